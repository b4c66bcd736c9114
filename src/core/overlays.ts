// Ionic's toast and alert, loaded with the first message rather than at start.
// Imported and then exported (not re-exported in one statement) so that the
// build gives each controller a module of its own instead of leaving it in
// the start-up chunk.
import { alertController, toastController } from '@ionic/vue'

export { alertController, toastController }
