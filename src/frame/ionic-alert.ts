// Ionic's alert and its component, loaded with the first popup instead of at start.
import { alertController } from '@ionic/vue';

export { alertController };
