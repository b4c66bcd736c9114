// Ionic's toast and alert, loaded with the first message rather than at start.
export { alertController, toastController } from '@ionic/vue'
