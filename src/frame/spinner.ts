/*
 * Re-exports Ionic's spinner from a small module that can be loaded separately.
 */
import { IonSpinner } from '@ionic/vue';

export { IonSpinner };
