import { getCurrentInstance, inject, onUnmounted, reactive, shallowRef, type ShallowRef } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { useRoute, useRouter } from 'vue-router';
import { useScreenFocus } from '../a11y/screen-focus';
import type { AppContext } from '../context';
import type { TranslationValues } from '../i18n/translator';
import { START_STATES } from '../navigation/first-screens';
import { tabKeyOf, type StateDef } from '../navigation/states';
import type { ScreenContext, ScreenModel } from './screen-model';
import { atIdle } from './scheduling';
import { firstScreenShown } from './splash';

export const APP_CONTEXT = Symbol('app-context');

export function useAppContext(): AppContext {
  const app = inject<AppContext>(APP_CONTEXT);
  if (!app) throw new Error('app context missing');
  return app;
}

/** The views' text lookup: it runs at every draw, so a language switch or a late table shows at once. */
export function useTranslate(): (key: string, values?: TranslationValues) => string {
  const app = useAppContext();
  return (key, values) => app.translator.t(key, values);
}

/**
 * Creates the screen model of the view's state and applies the state's "kept" flag: a kept
 * screen keeps its model while it is deeper in the history or in another tab; any other screen
 * gets a new model on every entry and loses the old one (and its subscriptions) when left.
 */
export function useScreenModel<M extends ScreenModel>(
  create: (ctx: ScreenContext) => M,
  params: Record<string, string> = {},
): ShallowRef<M> {
  const app = useAppContext();
  const state = useRoute().meta.state as StateDef;
  const screen: ScreenContext = { app, params: { ...params }, state, selectedTab: tabKeyOf(state) };
  const build = (): M => {
    const model = reactive(create(screen)) as M;
    model.start();
    return model;
  };
  const vm = shallowRef(build()) as ShallowRef<M>;
  useScreenFocus();
  const router = useRouter();
  const instance = getCurrentInstance();
  const firstScreen = (START_STATES as readonly string[]).includes(state.name);
  onIonViewDidEnter(() => {
    firstScreenShown(app.platform);
    // The code of the screens this one leads to, at idle; not on the start's own screens, whose
    // later screens wait for the later screens' parts anyway.
    const page = instance?.proxy?.$el as Element | undefined;
    if (firstScreen || !page) return;
    atIdle(() => void import('../navigation/warm-views').then((m) => m.warmFrom(router, state.view, page)));
  });
  let fresh = true;
  let disposed = false;

  onIonViewWillEnter(() => {
    if (fresh) {
      fresh = false;
      return;
    }
    if (disposed) {
      disposed = false;
      vm.value = build();
    } else {
      vm.value.enter();
    }
  });
  onIonViewDidLeave(() => {
    if (state.kept || disposed) return;
    vm.value.dispose();
    disposed = true;
  });
  onUnmounted(() => {
    if (!disposed) vm.value.dispose();
    disposed = true;
  });
  return vm;
}
