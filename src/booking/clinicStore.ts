import { defineStore } from 'pinia'
import type { Clinic } from '@/core/types'
import { isListOf, isRecord, send, withLoading } from '@/core/portal'
import { readJSON, writeJSON } from '@/core/prefs'

// The hospital's clinics, cached on the device for good once fetched.

export const CLINICS_KEY = 'clinics'

/** A clinic must carry its code: availability, saving and the record screens look it up. */
const isClinic = (v: unknown): v is Clinic =>
  isRecord(v) && typeof v.tscode === 'string' && v.tscode !== ''
const isClinicList = isListOf(isClinic)

export const useClinicStore = defineStore('clinic', {
  state: () => ({ clinics: [] as Clinic[] }),
  getters: {
    getClinics: (state): Clinic[] => state.clinics,
    getAvailableClinics: (state): string[] => state.clinics.map((c) => String(c.tscode ?? '')),
  },
  actions: {
    async getClinicList(): Promise<void> {
      const stored = await readJSON(CLINICS_KEY)
      if (isClinicList(stored)) {
        this.clinics = stored
        return
      }
      await withLoading(async () => {
        const outcome = await send({
          path: '/get/clinics',
          loading: false,
          failure: { form: 'logged' },
          accept: isClinicList,
        })
        if (!outcome.ok) return
        this.clinics = outcome.data
        await writeJSON(CLINICS_KEY, outcome.data)
      })
    },
    /** The display name of a clinic code; undefined when no clinic has it. */
    clinicName(code: unknown): string | undefined {
      return this.clinics.find((c) => c.tscode === code)?.clinic
    },
  },
})
