import type { ShallowRef } from 'vue';
import type { TranslationValues } from '../i18n/translator';
import { useScreenModel, useTranslate } from './screen-host';
import type { ScreenContext, ScreenModel } from './screen-model';

/** What a screen's view binds: its screen model (made as `useScreenModel` makes it) and the text lookup. */
export function useScreen<M extends ScreenModel>(
  create: (ctx: ScreenContext) => M,
  params: Record<string, string>,
): { vm: ShallowRef<M>; t: (key: string, values?: TranslationValues) => string } {
  return { vm: useScreenModel(create, params), t: useTranslate() };
}
