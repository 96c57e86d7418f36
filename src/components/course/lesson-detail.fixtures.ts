// The lesson detail as the tests open it: a lesson of the plan, with contract m1 chosen.
import type { TestApp } from '../../test-support/test-app';
import { LESSON_START, SP } from './course-fixtures';
import { LessonDetailController } from './lesson-detail.controller';

export function openLessonDetail(t: TestApp, state = 'tab.lesson-detail_overview'): LessonDetailController {
  return t.screen((ctx) => new LessonDetailController(ctx), state, {
    serviceProviderId: SP,
    courseId: 'course1',
    lessonId: String(LESSON_START),
    contract: 'm1',
    ticket: '',
    src: 'plan',
  });
}
