import { inject, onUnmounted, reactive, shallowRef, type ShallowRef } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { useRoute } from 'vue-router';
import { useScreenFocus } from '../a11y/screen-focus';
import type { AppContext } from '../context';
import type { TranslationValues } from '../i18n/translator';
import { tabKeyOf, type StateDef } from '../navigation/states';
import type { ScreenContext, ScreenModel } from './screen-model';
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
  onIonViewDidEnter(() => firstScreenShown(app.platform));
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
