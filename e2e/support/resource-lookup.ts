// Finds resource slots of the stand-in's seeded plans by their flags, so that a journey taps the
// row of a slot in a known state whatever the day the database was created.
import type { JoinItem, LessonItem, PlanItem } from '../../src/components/course/course-records';
import { DEMO_USER } from '../../server/src/seed/users';
import { MEMBERSHIP_IDS, PROVIDER_IDS, freeCancellationAhead, joinItems } from './course-lookup';
import type { Stand } from './fixtures';

import { RESOURCE_IDS } from '../../server/src/seed/resources';

export { RESOURCE_IDS };

async function plan(stand: Stand, url: string): Promise<PlanItem[]> {
  const authorization =
    'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`, 'latin1').toString('base64');
  const answer = await stand.server.inject({ method: 'GET', url, headers: { authorization } });
  if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
  return (answer.json() as { items: PlanItem[] }).items;
}

const rowsOf = (items: PlanItem[]) => items.filter((item): item is LessonItem => !!item.lesson);

export interface FoundSlot {
  /** The resource's entry in the plan of all resources that leads to the slot's plan. */
  entry: LessonItem;
  slot: LessonItem;
  card: JoinItem;
}

/**
 * The first slot of a resource, in the first 12 days of the plan of all resources, that the
 * demo user may book now with the card that `pick` chooses, and may still leave free of charge
 * while the journey runs; fails the journey when there is none.
 */
export async function findSlot(
  stand: Stand,
  providerId: string,
  resourceId: string,
  pick: (cards: JoinItem[]) => JoinItem | undefined,
): Promise<FoundSlot> {
  const entries = rowsOf(await plan(stand, `/api2/resources/planoverview/${providerId}?days=12`)).filter(
    (e) => e.course.id === resourceId,
  );
  for (const entry of entries) {
    const slots = rowsOf(
      await plan(
        stand,
        `/api2/resources/plan/resource/${resourceId}/${providerId}?from=${entry.lesson.date}`,
      ),
    );
    for (const slot of slots) {
      if (slot.lesson.canceled || slot.participating || !freeCancellationAhead(stand, slot)) continue;
      const card = pick(await joinItems(stand, slot));
      if (card) return { entry, slot, card };
    }
  }
  throw new Error('no seeded slot in the wanted state');
}

const MITTE = PROVIDER_IDS.kestrovaMitte;

/** A free squash court slot that Dana's weekly contract (tagged "Premium") may book now. */
export const bookableCourtSlot = (stand: Stand) =>
  findSlot(stand, MITTE, RESOURCE_IDS.squashCourt, (cards) =>
    cards.find(
      (c) =>
        c.member.id === MEMBERSHIP_IDS.danaMitteWeekly &&
        c.planItem.joiningAllowed === true &&
        c.planItem.membershipRequestNeeded !== true,
    ),
  );

/** A free squash court slot with any card (its plan shows slots). */
export const anyCourtSlot = (stand: Stand) =>
  findSlot(stand, MITTE, RESOURCE_IDS.squashCourt, (cards) => cards[0]);
