/*
 * Keeps twenty entries generated in memory, with ids 1 to 20, and exposes them through a getter
 * without any request.
 */
import { defineStore } from 'pinia'

interface Entry {
  id: number
  title: string
  note: string
}

export const useEntriesStore = defineStore('entries', {
  state: () => ({
    entries: Array.from({ length: 20 }, (_, i): Entry => ({
      id: i + 1,
      title: `Entry ${i + 1}`,
      note: `Note of entry ${i + 1}`,
    })),
  }),
  getters: {
    getEntries: (state) => state.entries,
  },
})
