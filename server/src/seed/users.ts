/*
 * Creates the fixed login accounts of the demo data and exports their credentials. Each account's
 * id, username and plain password stand once in a constant; the seed list adds role, personal data
 * and favorites around it. Seeding hashes all passwords first, then writes users and favorites in
 * one transaction. The favorites are provider ids, and `seedDatabase` runs this step after the
 * providers.
 */
import type { Db } from '../db.ts';
import { hashPassword } from '../passwords.ts';
import { insertUser, setFavoriteProviders, type NewUser, type Role } from '../users/store.ts';
import { DEFAULT_REMINDER_TIME } from '../users/requests.ts';
import { PROVIDER_IDS } from './providers.ts';

export interface DemoAccount {
  id: string;
  username: string;
  /**
   * Plain text, so that it can be used to log in; only its hash goes into the user record.
   */
  password: string;
}

/** The main demo user: favorites at three providers, a linked Facebook account. */
export const DEMO_USER: DemoAccount = {
  id: '64d0c0ffee00000000000001',
  username: 'demo@kestrova.test',
  password: 'demo1234',
};
/** A second member, with one favorite and a linked Facebook account. */
export const SECOND_MEMBER: DemoAccount = {
  id: '64d0c0ffee00000000000002',
  username: 'max@kestrova.test',
  password: 'max12345',
};
/** A user without favorites, so the login lands on the provider overview. */
export const NO_FAVORITES_USER: DemoAccount = {
  id: '64d0c0ffee00000000000003',
  username: 'neu@kestrova.test',
  password: 'neu12345',
};
/** A business account: logs in, but the consumer app refuses it. */
export const PROVIDER_ACCOUNT: DemoAccount = {
  id: '64d0c0ffee00000000000004',
  username: 'provider@kestrova.test',
  password: 'provider1234',
};

const DAY_MS = 24 * 60 * 60 * 1000;

interface UserSeed {
  account: DemoAccount;
  role: Role;
  salutation: string;
  firstname: string;
  lastname: string;
  mobileNumber: string;
  /**
   * Epoch seconds, unlike the millisecond times of the record: `Date.UTC(1990, 4, 17) / 1000` is
   * 642902400, 17 May 1990, as months count from 0.
   */
  birthday: number | null;
  facebookName: string | null;
  favorites: string[];
  /**
   * Left out means false.
   */
  hideParticipation?: boolean;
}

const SEEDS: UserSeed[] = [
  {
    account: DEMO_USER,
    role: 'consumer',
    salutation: 'Frau',
    firstname: 'Dana',
    lastname: 'Demo',
    mobileNumber: '+49 151 11111111',
    birthday: Date.UTC(1990, 4, 17) / 1000,
    facebookName: 'Dana Demo',
    favorites: [PROVIDER_IDS.kestrovaMitte, PROVIDER_IDS.sonnenhof, PROVIDER_IDS.boxwerk],
  },
  {
    account: SECOND_MEMBER,
    role: 'consumer',
    salutation: 'Herr',
    firstname: 'Max',
    lastname: 'Mustermann',
    mobileNumber: '+49 151 22222222',
    birthday: null,
    facebookName: 'Max Mustermann',
    favorites: [PROVIDER_IDS.kestrovaPrenzlauerBerg],
    hideParticipation: true,
  },
  {
    account: NO_FAVORITES_USER,
    role: 'consumer',
    salutation: 'Frau',
    firstname: 'Nora',
    lastname: 'Neu',
    mobileNumber: '+49 151 33333333',
    birthday: null,
    facebookName: null,
    favorites: [],
  },
  {
    account: PROVIDER_ACCOUNT,
    role: 'provider',
    salutation: 'Herr',
    firstname: 'Paul',
    lastname: 'Studio',
    mobileNumber: '+49 151 44444444',
    birthday: null,
    facebookName: 'Paul Studio (Business)',
    favorites: [],
  },
];

export async function seedUsers(db: Db, now: number): Promise<void> {
  // Hashing is asynchronous and a better-sqlite3 transaction cannot await, so it is finished
  // before the transaction opens. `Promise.all` keeps the order of `SEEDS`, which lets
  // `hashes[index]` below find the right password.
  const hashes = await Promise.all(SEEDS.map((seed) => hashPassword(seed.account.password)));
  // `now` must be epoch milliseconds: 30 * 86,400,000 puts registration and both consents 30 days
  // back.
  const registeredAt = now - 30 * DAY_MS;
  // If one insert throws, none of the accounts stays.
  db.transaction(() => {
    SEEDS.forEach((seed, index) => {
      const user: NewUser = {
        id: seed.account.id,
        username: seed.account.username,
        passwordHash: hashes[index],
        role: seed.role,
        salutation: seed.salutation,
        firstname: seed.firstname,
        lastname: seed.lastname,
        mobileNumber: seed.mobileNumber,
        phoneNumber: '',
        birthday: seed.birthday,
        hideParticipation: seed.hideParticipation ?? false,
        disableBookingMail: false,
        disableReminder: false,
        reminderTime: DEFAULT_REMINDER_TIME,
        spid: '',
        termsAcceptedAt: registeredAt,
        privacyPolicyAcceptedAt: registeredAt,
        facebookName: seed.facebookName,
        createdAt: registeredAt,
      };
      insertUser(db, user);
      // Comes after the insert, since the favorites are set for an existing user's id; an empty
      // list leaves the new user without any.
      setFavoriteProviders(db, user.id, seed.favorites);
    });
  })();
}
