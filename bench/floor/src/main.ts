/*
 * Starts a three-tab Ionic Vue app whose address lives in the URL hash. The tabs shell is bundled
 * with the start code, while each tab's page and the detail page load on first visit.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import App from './App.vue';
import TabsPage from './TabsPage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';

/**
 * An empty hash is "/", which redirects to "/tabs/tab1". "#/tabs/tab2/7" opens the detail page
 * with tab "tab2" and item "7", whereas "tab4" fails the pattern and matches no route.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/tab1' },
        { path: 'tab1', component: () => import('./Tab1Page.vue') },
        { path: 'tab2', component: () => import('./Tab2Page.vue') },
        { path: 'tab3', component: () => import('./Tab3Page.vue') },
        // A list item's own page, pushed onto its tab's stack.
        { path: ':tab(tab[123])/:item', component: () => import('./DetailPage.vue') },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
// Installing the router above starts the first navigation; mounting waits until its redirect and
// lazy page import have resolved, so the first render already has its route.
router.isReady().then(() => app.mount('#app'));
