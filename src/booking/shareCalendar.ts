import { Capacitor } from '@capacitor/core'
import { logError } from '@/core/log'
import { t } from './calendarTexts'
import type { CalendarFile } from './calendarFile'

// Hands a calendar file to the patient: the share sheet on the phone (which
// offers the calendar app), a download in the browser.

const ICS_TYPE = 'text/calendar;charset=utf-8'

async function shareOnPhone(file: CalendarFile): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  })
  await Share.share({ title: t('calendarEntry.add'), files: [uri] })
}

function download(file: CalendarFile): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: ICS_TYPE }))
  const link = document.createElement('a')
  link.href = address
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // The click has handed the bytes to the browser's download by now.
  setTimeout(() => URL.revokeObjectURL(address), 0)
}

/** true when the file was handed over; a refused or failed share is logged. */
export async function shareCalendarFile(file: CalendarFile): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) await shareOnPhone(file)
    else download(file)
    return true
  } catch (error) {
    logError('The calendar file could not be shared: ', error)
    return false
  }
}
