/*
 * Passes Ionic's `IonButtons` on under the same name, unchanged.
 */
import { IonButtons } from '@ionic/vue';

export { IonButtons };
