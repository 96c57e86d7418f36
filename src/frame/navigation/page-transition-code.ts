// Ionic's page transitions, which Ionic itself loads on the first animated navigation.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/vue';
