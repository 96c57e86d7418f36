// Flows of the accessibility journeys: a seated lesson, a seat taken by another member.
import type { Page } from '@playwright/test';
import type { LessonItem } from '../../src/components/course/course-records';
import { SECOND_MEMBER } from '../../server/src/seed/users';
import { MEMBERSHIP_IDS, PROVIDER_IDS } from './course-lookup';
import { planLesson } from './course-flows';
import { expect, visiblePage, type Stand } from './fixtures';
import { goTo, login } from './flows';

const MITTE = PROVIDER_IDS.kestrovaMitte;

/** Logs in as Dana and opens the lesson detail of `lesson` from the studio's plan. */
export async function openLessonOfPlan(page: Page, stand: Stand, lesson: LessonItem): Promise<void> {
  await login(page, stand);
  await goTo(page, `/tab/overview/courseplan/${MITTE}`);
  await (await planLesson(page, lesson)).click();
  await expect(visiblePage(page).locator('ion-card.contract-card').first()).toBeVisible();
}

const maxAuth = {
  authorization:
    'Basic ' + Buffer.from(`${SECOND_MEMBER.username}:${SECOND_MEMBER.password}`).toString('base64'),
};

/** Max books the first free seat of `lesson`; answers its label. */
export async function seatTakenByMax(stand: Stand, lesson: LessonItem): Promise<string> {
  const { course } = lesson;
  const date = lesson.lesson.date;
  const plan = await stand.server.inject({
    method: 'GET',
    url: `/api2/roomplans/${MITTE}/${lesson.roomPlanId}/view/${course.id}/${date}?userId=${SECOND_MEMBER.id}`,
    headers: maxAuth,
  });
  const items = (plan.json() as { items: Array<{ type: string; label: string }> }).items;
  const label = items.find((cell) => cell.type === 'SEAT_FREE')!.label;
  const booked = await stand.server.inject({
    method: 'POST',
    url: `/api2/lessons/secure/join/seat/${course.id}/${date}/${label}?contract=${MEMBERSHIP_IDS.maxMitteMonthly}`,
    headers: maxAuth,
  });
  if (booked.statusCode >= 300) throw new Error(`seat booking: ${booked.statusCode} ${booked.body}`);
  return label;
}
