// Ionic's alert, loaded with the first question or message that needs one.
// Imported and then exported, for the same reason as the toast.
import { alertController } from '@ionic/vue'

export { alertController }
