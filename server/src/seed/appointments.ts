/*
 * Fills the appointment catalogue of five demo studios with services, employees and weekly working
 * hours. Fixed id tables give each service and employee a known id, so other code can name them
 * without a lookup. The seeding goes studio by studio: first the services, then the employees
 * whose `serviceIds` point to them. Everything is written in one transaction through the
 * catalogue's own functions, and the studio ids come from the provider seed.
 */
import { addEmployee, addService } from '../appointments/catalogue.ts';
import type { Db } from '../db.ts';
import { PROVIDER_IDS } from './providers.ts';

/** Ids of the seeded services, by provider and name. */
export const SERVICE_IDS = {
  mitteMassage30: '8a1bc0ffee00000000000101',
  mitteSportMassage: '8a1bc0ffee00000000000102',
  mitteBodyCheck: '8a1bc0ffee00000000000103',
  mittePersonalTraining: '8a1bc0ffee00000000000104',
  mitteFunctionalCoaching: '8a1bc0ffee00000000000105',
  mittePhysioCheck: '8a1bc0ffee00000000000106',
  boxwerkOneOnOne: '8a1bc0ffee00000000000201',
  boxwerkTechniqueCheck: '8a1bc0ffee00000000000202',
  pbergConsultation: '8a1bc0ffee00000000000301',
  pbergBodyAnalysis: '8a1bc0ffee00000000000302',
  mobileAtHome: '8a1bc0ffee00000000000401',
  kraftPlan: '8a1bc0ffee00000000000501',
} as const;

/** Ids of the seeded employees. */
export const EMPLOYEE_IDS = {
  lenaVogel: '8b1bc0ffee00000000000101',
  jonasWeber: '8b1bc0ffee00000000000102',
  miraHahn: '8b1bc0ffee00000000000103',
  kaiBrandt: '8b1bc0ffee00000000000201',
  tomBecker: '8b1bc0ffee00000000000202',
  sophieLang: '8b1bc0ffee00000000000301',
  aylinKaya: '8b1bc0ffee00000000000401',
  janRoth: '8b1bc0ffee00000000000402',
  inesCosta: '8b1bc0ffee00000000000501',
} as const;

const S = SERVICE_IDS;
const E = EMPLOYEE_IDS;

/**
 * Repeats one time span for each given day: `week([1, 2], '09:00', '17:00')` gives two entries,
 * weekday 1 and weekday 2, both from 09:00 to 17:00. An empty list of days gives no hours.
 */
const week = (days: number[], from: string, to: string) => days.map((weekday) => ({ weekday, from, to }));
const WEEKDAYS = [1, 2, 3, 4, 5];

/**
 * Employees with weekly hours and the services each offers: Kestrova Fit Mitte lets the user
 * choose the employee and has members-only services with tags; Boxwerk and Prenzlauer Berg
 * (which confirms appointments) book with any employee; Mobiles Personal Training confirms and
 * lets the user choose; Kraft / Ausdauer prices in CHF. The hours do not depend on `now`.
 */
export function seedAppointments(db: Db): void {
  // `db.transaction` only wraps the function; the call at the very end runs it. If one insert
  // throws, the whole catalogue is rolled back, so no studio is left with services but no
  // employees.
  db.transaction(() => {
    const mitte = PROVIDER_IDS.kestrovaMitte;
    addService(db, {
      id: S.mitteMassage30,
      providerId: mitte,
      name: 'Massage 30 Minuten',
      duration: 30,
      price: 35,
    });
    addService(db, {
      id: S.mitteSportMassage,
      providerId: mitte,
      name: 'Sportmassage',
      duration: 60,
      price: 59,
      fromPrice: true,
    });
    addService(db, { id: S.mitteBodyCheck, providerId: mitte, name: 'Body Check', duration: 45, price: 49 });
    // The members-only services carry a `bookingValue` and tags instead of a price: they are paid
    // with bookings from a contract, not with money.
    addService(db, {
      id: S.mittePersonalTraining,
      providerId: mitte,
      name: 'Personal Training',
      duration: 60,
      membersOnly: true,
      bookingValue: 1,
      tags: ['Training', 'Premium'],
    });
    addService(db, {
      id: S.mitteFunctionalCoaching,
      providerId: mitte,
      name: 'Functional Coaching',
      duration: 30,
      membersOnly: true,
      bookingValue: 1,
      tags: ['Training'],
    });
    // This one costs two bookings where the other members-only services cost one, so both a single
    // and a multiple charge occur in the demo data.
    addService(db, {
      id: S.mittePhysioCheck,
      providerId: mitte,
      name: 'Physio-Check',
      duration: 45,
      membersOnly: true,
      bookingValue: 2,
      tags: ['Physio'],
    });
    // The only employee here who offers all six services of the studio, so each service has
    // someone on days 1 to 5 between 09:00 and 17:00.
    addEmployee(db, {
      id: E.lenaVogel,
      providerId: mitte,
      firstname: 'Lena',
      lastname: 'Vogel',
      picture: 'trainers/lena-vogel.svg',
      hours: week(WEEKDAYS, '09:00', '17:00'),
      serviceIds: [
        S.mitteMassage30,
        S.mitteSportMassage,
        S.mitteBodyCheck,
        S.mittePersonalTraining,
        S.mitteFunctionalCoaching,
        S.mittePhysioCheck,
      ],
    });
    // Overlaps with the employee above from 12:00 to 17:00 on days 1 to 5, which gives a real
    // choice for the four services they share. On day 6 these four are offered by this employee
    // alone.
    addEmployee(db, {
      id: E.jonasWeber,
      providerId: mitte,
      firstname: 'Jonas',
      lastname: 'Weber',
      picture: 'trainers/jonas-weber.svg',
      hours: week([1, 2, 3, 4, 5, 6], '12:00', '20:00'),
      serviceIds: [S.mitteMassage30, S.mitteSportMassage, S.mittePersonalTraining, S.mitteFunctionalCoaching],
    });
    // Has no picture, unlike the other employees. With the first employee, the two check services
    // are covered from 08:00 to 17:00 on days 2 to 5, on day 1 from 09:00 to 17:00, and on day 6
    // from 08:00 to 14:00.
    addEmployee(db, {
      id: E.miraHahn,
      providerId: mitte,
      firstname: 'Mira',
      lastname: 'Hahn',
      hours: week([2, 3, 4, 5, 6], '08:00', '14:00'),
      serviceIds: [S.mitteBodyCheck, S.mittePhysioCheck],
    });

    const boxwerk = PROVIDER_IDS.boxwerk;
    addService(db, {
      id: S.boxwerkOneOnOne,
      providerId: boxwerk,
      name: 'Boxtraining 1:1',
      duration: 60,
      price: 70,
    });
    addService(db, {
      id: S.boxwerkTechniqueCheck,
      providerId: boxwerk,
      name: 'Technik-Check',
      duration: 30,
      price: 30,
      fromPrice: true,
    });
    // Both employees offer the same two services, so any of them can take a booking. Together they
    // cover 10:00 to 21:00 on days 1 to 5, with both at work from 14:00 to 19:00; on day 6 only
    // the first one works.
    const boxing = [S.boxwerkOneOnOne, S.boxwerkTechniqueCheck];
    addEmployee(db, {
      id: E.kaiBrandt,
      providerId: boxwerk,
      firstname: 'Kai',
      lastname: 'Brandt',
      picture: 'trainers/kai-brandt.svg',
      hours: week([1, 2, 3, 4, 5, 6], '10:00', '19:00'),
      serviceIds: boxing,
    });
    addEmployee(db, {
      id: E.tomBecker,
      providerId: boxwerk,
      firstname: 'Tom',
      lastname: 'Becker',
      picture: 'trainers/tom-becker.svg',
      hours: week(WEEKDAYS, '14:00', '21:00'),
      serviceIds: boxing,
    });

    const pberg = PROVIDER_IDS.kestrovaPrenzlauerBerg;
    // Price 0 is given explicitly, which keeps this free service distinct from the members-only
    // ones above that have no price at all.
    addService(db, {
      id: S.pbergConsultation,
      providerId: pberg,
      name: 'Beratungsgespräch',
      duration: 30,
      price: 0,
    });
    addService(db, {
      id: S.pbergBodyAnalysis,
      providerId: pberg,
      name: 'Körperanalyse',
      duration: 30,
      price: 25,
    });
    addEmployee(db, {
      id: E.sophieLang,
      providerId: pberg,
      firstname: 'Sophie',
      lastname: 'Lang',
      picture: 'trainers/sophie-lang.svg',
      hours: week([1, 2, 3, 4, 5, 6], '10:00', '18:00'),
      serviceIds: [S.pbergConsultation, S.pbergBodyAnalysis],
    });

    const mobile = PROVIDER_IDS.mobileTraining;
    addService(db, {
      id: S.mobileAtHome,
      providerId: mobile,
      name: 'Personal Training zu Hause',
      duration: 60,
      price: 90,
      fromPrice: true,
    });
    // The two employees differ only in these four values; hours and service are the same. The
    // order inside each row must match the destructuring, because all four are strings and a swap
    // would not be a type error.
    for (const [id, firstname, lastname, picture] of [
      [E.aylinKaya, 'Aylin', 'Kaya', 'trainers/aylin-kaya.svg'],
      [E.janRoth, 'Jan', 'Roth', 'trainers/jan-roth.svg'],
    ])
      addEmployee(db, {
        id,
        providerId: mobile,
        firstname,
        lastname,
        picture,
        hours: week([1, 2, 3, 4, 5, 6], '07:00', '19:00'),
        serviceIds: [S.mobileAtHome],
      });

    const kraft = PROVIDER_IDS.kraftAusdauer;
    addService(db, {
      id: S.kraftPlan,
      providerId: kraft,
      name: 'Trainingsplan-Erstellung',
      duration: 45,
      price: 80,
    });
    // The studio's only employee and only service, so its appointments can fall only within these
    // hours.
    addEmployee(db, {
      id: E.inesCosta,
      providerId: kraft,
      firstname: 'Ines',
      lastname: 'Costa',
      picture: 'trainers/ines-costa.svg',
      hours: week(WEEKDAYS, '08:00', '16:00'),
      serviceIds: [S.kraftPlan],
    });
  })();
}
