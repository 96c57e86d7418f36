// Finds seeded workshops by their flags, for journeys that need one in a known state.
import type { Workshop } from '../../src/components/workshops/workshop-records';
import { DEMO_USER } from '../../server/src/seed/users';
import { WORKSHOP_IDS } from '../../server/src/seed/workshops';
import { JOURNEY_MINUTES, PROVIDER_IDS } from './course-lookup';
import type { Stand } from './fixtures';

/** A workshop at Kestrova Fit Mitte the demo user can book now and cancel free while the journey runs. */
export async function bookableWorkshop(stand: Stand): Promise<string> {
  const authorization =
    'Basic ' + Buffer.from(`${DEMO_USER.username}:${DEMO_USER.password}`, 'latin1').toString('base64');
  for (const id of Object.values(WORKSHOP_IDS)) {
    const answer = await stand.server.inject({
      method: 'GET',
      url: `/api2/workshops/workshop/${id}?userId=${DEMO_USER.id}&workshopId=${id}`,
      headers: { authorization },
    });
    const w = answer.json() as Workshop;
    const first = w.lessons[0]?.date;
    const freeToCancel =
      first !== undefined &&
      (first - (w.cancelStop ?? 0) * 60) * 1000 > stand.now() + JOURNEY_MINUTES * 60_000;
    if (w.providerId === PROVIDER_IDS.kestrovaMitte && w.bookingPossible && freeToCancel) return id;
  }
  throw new Error('no seeded workshop in the wanted state');
}
