// The lesson detail as the tests open it: a lesson of the plan, with contract m1 chosen; and the
// answers to the three loads it sends on opening and after every booking action.
import type { TestApp } from '../../test-support/test-app';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { joinItem, LESSON_START, SP } from './course-fixtures';
import type { JoinItem, PlanItem } from './course-records';
import { LessonDetailController } from './lesson-detail.controller';

export function openLessonDetail(
  t: TestApp,
  state = 'tab.lesson-detail_overview',
  params: Record<string, string> = {},
): LessonDetailController {
  return t.screen((ctx) => new LessonDetailController(ctx), state, {
    serviceProviderId: SP,
    courseId: 'course1',
    lessonId: String(LESSON_START),
    contract: 'm1',
    ticket: '',
    src: 'plan',
    ...params,
  });
}

/** Answers the screen's loads: the lesson, its cards (by default one of contract m1), the provider. */
export async function answerLessonDetail(
  t: TestApp,
  item: PlanItem,
  cards: JoinItem[] = [joinItem({ id: 'm1' }, item)],
  provider: Partial<ProviderRecord> = {},
): Promise<void> {
  await t.http.find('GET', 'lessons/item/').reply(item);
  await t.http.find('GET', 'courses/secure/joinPossibilities/').reply({ possibleContracts: cards });
  await t.http.find('GET', `serviceproviders/${SP}`).reply({ id: SP, ...provider });
}
