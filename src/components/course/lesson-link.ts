import { addressOf, stateByName, type TabKey } from '../../frame/navigation/states';

export interface LessonAddress {
  serviceProviderId: string;
  courseId: string;
  lessonId: string | number;
  contract?: string;
  ticket?: string;
  src: 'plan' | 'my';
}

/** "#/tab/<tab>/course/..." of the lesson detail in the given tab; absent contract or ticket are empty segments. */
export function lessonLink(tab: TabKey | undefined, address: LessonAddress): string {
  const state = stateByName(`tab.lesson-detail_${tab ?? 'overview'}`);
  if (!state) throw new Error(`no lesson detail in tab ${tab}`);
  return (
    '#' + addressOf(state, { ...address, contract: address.contract ?? '', ticket: address.ticket ?? '' })
  );
}
