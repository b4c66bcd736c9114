/*
 * Holds the app's version, device details, server addresses and the province and city lists. The
 * update check goes to the server on each call and passes failures on, while the address lists
 * come from device storage when a usable copy is there and are otherwise fetched and stored.
 * Answers and stored values pass a type guard before they reach the state. A failed request leaves
 * the lists held so far in place.
 */
import { defineStore } from 'pinia'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { settings } from '@/settings'
import { FAQ_ENTRIES } from './faq'
import type { AddressEntry, DeviceInfo, VersionRecord } from './types'
import { PortalError, send, withLoading } from './portal'
import { isListOf, isRecord } from './guards'
import { readJSON, writeJSON } from './prefs'

/**
 * Sent with the update check and compared with the server's list, so it has to match an entry
 * there for this version to count as supported.
 */
export const VERSION_CODE = 15
export const VERSION_NAME = '1.8.4_beta'
export const PROVINCES_KEY = 'province-list'
export const CITIES_KEY_PREFIX = 'city-list-'

/**
 * Asks only that `version_code` is present, not that it is a number; `checkIfNeedsUpdate` converts
 * it before comparing.
 */
const isVersionRecord = (v: unknown): v is VersionRecord => isRecord(v) && 'version_code' in v
const isAddressEntry = (v: unknown): v is AddressEntry =>
  isRecord(v) && (typeof v.code === 'string' || typeof v.code === 'number')
const isVersionList = isListOf(isVersionRecord)
const isAddressList = isListOf(isAddressEntry)

/**
 * Where the update check stands: no answer yet ("waiting"), no answer to the
 * last try while none came before ("failed"), or a list has come ("answered").
 * Only an answer can say that this version is not supported.
 */
export type VersionCheck = 'waiting' | 'failed' | 'answered'

interface ConfigState {
  version_code: number
  version_name: string
  onServerVersions: VersionRecord[]
  versionCheck: VersionCheck
  deviceInfo: DeviceInfo
  isNative: boolean
  serverURL: string
  appLandingPageURL: string
  googleMapsAPIKey: string
  faq: typeof FAQ_ENTRIES
  provinces: AddressEntry[]
  cities: AddressEntry[]
}

export const useConfigStore = defineStore('config', {
  state: (): ConfigState => ({
    version_code: VERSION_CODE,
    version_name: VERSION_NAME,
    onServerVersions: [],
    versionCheck: 'waiting',
    deviceInfo: {},
    isNative: true,
    serverURL: settings.serverURL,
    appLandingPageURL: settings.appLandingPageURL,
    googleMapsAPIKey: settings.googleMapsAPIKey,
    faq: FAQ_ENTRIES,
    provinces: [],
    cities: [],
  }),
  getters: {
    getDomainName: (state) => state.serverURL,
    getServerURL: (state) => `${state.serverURL}/api/app`,
    getAppLandingPageURL: (state) => state.appLandingPageURL,
    getGoogleMapsAPIKey: (state) => state.googleMapsAPIKey,
    getFAQs: (state) => state.faq,
    getIsNative: (state) => state.isNative,
    getDeviceInfo: (state) => state.deviceInfo,
    getServerVersions: (state) => state.onServerVersions,
    getVersionCheck: (state) => state.versionCheck,
    getDeviceVersion: (state) => ({
      version_code: state.version_code,
      version_name: state.version_name,
    }),
    // True when no listed version has this code, which includes the empty list at the start. Read
    // it together with `versionCheck`: before an answer has come, true says nothing about support.
    // A code sent as the text "15" still matches 15.
    checkIfNeedsUpdate: (state) =>
      !state.onServerVersions.some((v) => Number(v.version_code) === state.version_code),
    getAddressesList: (state) => ({ provinces: state.provinces, cities: state.cities }),
  },
  actions: {
    async setDeviceInfo(): Promise<void> {
      const info = await Device.getInfo()
      this.deviceInfo = {
        name: info.name,
        model: info.model,
        platform: info.platform,
        osVersion: info.osVersion,
        manufacturer: info.manufacturer,
      }
      // Set only after the device has answered; until then `isNative` keeps its starting value,
      // true.
      this.isNative = Capacitor.isNativePlatform()
    },
    /** Replaces the version list; a failure is thrown to the caller. */
    async checkForUpdates(): Promise<void> {
      try {
        const outcome = await send({
          path: '/api/app/check/updates',
          query: { curr_version: this.version_code },
          loading: false,
          failure: { form: 'rethrown' },
          accept: isVersionList,
        })
        // The rethrown form throws on failure; this guards the narrowing.
        if (!outcome.ok) throw new PortalError('Update check failed', outcome.status, outcome.body)
        this.onServerVersions = outcome.data
        this.versionCheck = 'answered'
      } catch (error) {
        // A list that came earlier stays valid, so a later failure does not take "answered" back;
        // from "waiting" the state moves to "failed".
        if (this.versionCheck !== 'answered') this.versionCheck = 'failed'
        throw error
      }
    },
    fetchProvinces(): Promise<void> {
      // Spans both the storage read and the request, which is why the request itself is sent with
      // `loading: false`.
      return withLoading(async () => {
        const stored = await readJSON(PROVINCES_KEY)
        // A stored value of the wrong shape is passed over, and the list is fetched as if nothing
        // had been stored.
        if (isAddressList(stored)) {
          this.provinces = stored
          return
        }
        const outcome = await send({
          path: '/api/get/provinces',
          loading: false,
          failure: { form: 'logged' },
          accept: isAddressList,
        })
        // The failure has been logged by now; returning here keeps the held list and writes
        // nothing to the device, so the next call asks the server again.
        if (!outcome.ok) return
        this.provinces = outcome.data
        await writeJSON(PROVINCES_KEY, outcome.data)
      })
    },
    fetchCities(code: string): Promise<void> {
      // Each province has its own stored list: code 0722 gives the key `city-list-0722`.
      const key = CITIES_KEY_PREFIX + code
      return withLoading(async () => {
        const stored = await readJSON(key)
        if (isAddressList(stored)) {
          this.cities = stored
          return
        }
        const outcome = await send({
          path: '/api/get/cities/',
          segments: [code],
          loading: false,
          failure: { form: 'logged' },
          accept: isAddressList,
        })
        if (!outcome.ok) return
        // `cities` holds one province at a time; lists fetched for other provinces remain only in
        // device storage.
        this.cities = outcome.data
        await writeJSON(key, outcome.data)
      })
    },
  },
})
