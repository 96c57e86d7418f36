// Ionic's page transitions, a chunk of their own (see page-transitions.ts).
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/vue';
