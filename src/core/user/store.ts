import { defineStore } from 'pinia'
import type { ActivityRecord, Patient } from '../types'
import { recordsState, sessionState } from './state'
import * as session from './session'
import * as records from './records'
import * as profile from './profile'

// The "user" store: the session half and the record half side by side, each
// operation written once in its own module.

export const useUserStore = defineStore('user', {
  state: () => ({ ...sessionState(), ...recordsState() }),
  getters: { ...session.sessionGetters, ...records.recordsGetters },
  actions: {
    initPatient(record: Patient): Promise<void> {
      return session.initPatient(this, record)
    },
    checkIfPatientExists(form: session.ExistsForm): Promise<boolean> {
      return session.checkIfPatientExists(form)
    },
    signup(form: session.SignupForm): Promise<boolean> {
      return session.signup(form)
    },
    login(form: session.LoginForm): Promise<void> {
      return session.login(this, form)
    },
    logOutUser(): Promise<void> {
      return session.logOutUser()
    },
    resetPin(hospitalNumber: string, email: string): Promise<void> {
      return session.resetPin(hospitalNumber, email)
    },
    submitResetCode(email: string, code: string): Promise<void> {
      return session.submitResetCode(email, code)
    },
    submitNewPin(email: string, newPin: string): Promise<session.ServerAnswer | undefined> {
      return session.submitNewPin(email, newPin)
    },
    resetPinInApp(newPin: string, oldPin: string): Promise<boolean> {
      return session.resetPinInApp(this, newPin, oldPin)
    },
    updateUsername(username: string): Promise<void> {
      return session.updateUsername(this, username)
    },
    checkEMSRegistration(): Promise<void> {
      return session.checkEMSRegistration(this)
    },
    registerEMS(employeeNumber: string): Promise<void> {
      return session.registerEMS(this, employeeNumber)
    },
    uploadPhoto(picture: string): Promise<boolean> {
      return session.uploadPhoto(this, picture)
    },
    updateContactDetails(contact: string, email: string): Promise<boolean> {
      return profile.updateContactDetails(this, contact, email)
    },

    fetchAppointments(): Promise<boolean> {
      return records.fetchAppointments(this)
    },
    refreshAppointments(): Promise<boolean> {
      return records.refreshAppointments(this)
    },
    cancelAppointment(request: {
      appointmentID: number | string
      reason: string
    }): Promise<boolean> {
      return records.cancelAppointment(this, request)
    },
    fetchEncounters(): Promise<boolean> {
      return records.fetchEncounters(this)
    },
    fetchDiagnostics(): Promise<boolean> {
      return records.fetchDiagnostics(this)
    },
    fetchPrescriptions(): Promise<boolean> {
      return records.fetchPrescriptions(this)
    },
    fetchVitalSignsList(): Promise<boolean> {
      return records.fetchVitalSignsList(this)
    },
    fetchPatientVitalSign(vitalID: number): Promise<boolean> {
      return records.fetchPatientVitalSign(this, vitalID)
    },
    addNewVitalsData(
      vitalID: number,
      value: string,
      date: string,
      remarks: string,
    ): Promise<boolean> {
      return records.addNewVitalsData(this, vitalID, value, date, remarks)
    },
    removeVitalsData(id: number): Promise<boolean> {
      return records.removeVitalsData(id)
    },
    fetchUserActivityLogs(): Promise<void> {
      return records.fetchUserActivityLogs(this)
    },
    fetchUserAllergies(): Promise<void> {
      return records.fetchUserAllergies(this)
    },
    saveUserAllergies(text: string): Promise<boolean> {
      return records.saveUserAllergies(this, text)
    },
    submitRating(form: records.RatingForm): Promise<boolean> {
      return records.submitRating(form)
    },
    navReset(): void {
      records.navReset(this)
    },
    updateAppointmentList(appointment: unknown): void {
      records.updateAppointmentList(this, appointment)
    },
    readActivity(id: number | string): void {
      records.readActivity(this, id)
    },
    pushPatientActivityList(activity: ActivityRecord): void {
      records.pushPatientActivityList(this, activity)
    },
  },
})
