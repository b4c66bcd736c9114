import { defineStore } from 'pinia'
import { recordsState, sessionState } from './state'
import { sessionActions, sessionGetters } from './session'
import { recordsActions, recordsGetters } from './records'
import { profileActions } from './profile'

// The "user" store: the session half and the record half side by side, each
// operation written once in its own module.

export const useUserStore = defineStore('user', {
  state: () => ({ ...sessionState(), ...recordsState() }),
  getters: { ...sessionGetters, ...recordsGetters },
  actions: { ...sessionActions, ...recordsActions, ...profileActions },
})
