// Ionic's toast, loaded with the first message rather than at start. Imported
// and then exported (not re-exported in one statement) so that the build
// gives the controller a module of its own instead of leaving it in the
// start-up chunk.
import { toastController } from '@ionic/vue'

export { toastController }
