import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, type Photo } from '@capacitor/camera'

// One photo from the phone's camera service. In a browser the camera plugin
// draws its chooser and camera with the PWA elements, which are loaded the
// first time a photo is asked for rather than with the app.

let pwaElements: Promise<void> | undefined

function loadPwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window))
  return pwaElements
}

/** The photo taken or picked, or null when the person cancelled or the camera refused. */
export async function takePhoto(): Promise<Photo | null> {
  try {
    if (!Capacitor.isNativePlatform()) await loadPwaElements()
    return await Camera.getPhoto({
      quality: 90,
      allowEditing: true,
      resultType: CameraResultType.Uri,
    })
  } catch {
    return null
  }
}
