/*
 * Handles login, registration and the signed-in user's own account: profile, e-mail change,
 * sign-on key, favorites and bookings. Login and registration are open, while the rest lives in a
 * nested scope whose hook authenticates first. Handlers read or write through the users store and
 * mostly answer with a user record built from a database row. New passwords are hashed before they
 * reach the store.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { callerOf } from '../auth.ts';
import { accessDenied, loginFailed } from '../errors.ts';
import { hashPassword } from '../passwords.ts';
import { favoriteProviderList } from '../providers/records.ts';
import { newId } from '../secrets.ts';
import { emailExists } from '../users/refusals.ts';
import { issueSsoKey } from '../users/sso-keys.ts';
import {
  findUserById,
  insertUser,
  profileOf,
  recordEmailChange,
  setFavoriteProviders,
  toUserRecord,
  updatePasswordHash,
  updateProfile,
  usernameTaken,
} from '../users/store.ts';
import {
  EmailChangeBody,
  LoginBody,
  ProfileBody,
  RegistrationBody,
  toProfileUpdate,
  toRegistration,
} from '../users/requests.ts';
import { Id } from './fields.ts';
import type { ScopePlugin, SubjectPlugin } from './subject.ts';

export const userRoutes: SubjectPlugin = async (app) => {
  app.post(
    '/api2/users/login',
    { schema: { body: LoginBody }, config: { malformed: { body: loginFailed } } },
    async (request) => {
      const body = request.body;
      // Base64 is merely the transport form; checkPassword gets the decoded text along with the
      // client's address.
      const password = Buffer.from(body.encodedPassword, 'base64').toString('utf8');
      const user = await app.auth.checkPassword(body.username, password, request.ip);
      return toUserRecord(app.db, user);
    },
  );

  app.post('/api2/users/register', { schema: { body: RegistrationBody } }, async (request) => {
    const registration = toRegistration(request.body);
    // Checked before hashing, so a taken name is refused without the cost of a hash. The unique
    // constraint caught below still has the last word.
    if (usernameTaken(app.db, registration.username)) throw emailExists();
    const passwordHash = await hashPassword(registration.password);
    // One reading of the clock serves both acceptance times and the creation time, so the three
    // are equal.
    const now = app.now();
    const id = newId();
    try {
      insertUser(app.db, {
        ...registration.profile,
        id,
        username: registration.username,
        passwordHash,
        role: 'consumer',
        spid: registration.spid,
        termsAcceptedAt: now,
        privacyPolicyAcceptedAt: now,
        facebookName: null,
        createdAt: now,
      });
    } catch (error) {
      // Another registration of the same address may have come in while the password was hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw emailExists();
      // Other failures must not be reported as a taken address, so they are passed on unchanged.
      throw error;
    }
    return toUserRecord(app.db, findUserById(app.db, id)!);
  });

  // Registered as a plugin of its own so that its authentication hook stays inside that scope and
  // does not reach login and registration.
  await app.register(secureUserRoutes);
};

const secureUserRoutes: ScopePlugin = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/api2/users/secure/me', async (request) => toUserRecord(app.db, callerOf(request)));

  app.put(
    '/api2/users/secure/:id',
    {
      schema: { params: Type.Object({ id: Id }), body: ProfileBody },
      // Someone else's record is refused before its content is looked at.
      preValidation: async (request: FastifyRequest<{ Params: { id: string } }>) => {
        if (request.params.id !== callerOf(request).id) throw accessDenied();
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const update = toProfileUpdate(request.body, profileOf(caller));
      // Hashing is asynchronous and the transaction callback is not, so the hash has to be ready
      // before the transaction starts. Without a new password it stays undefined and the stored
      // hash is left alone.
      const passwordHash = update.password === undefined ? undefined : await hashPassword(update.password);
      // Profile, favorites and password are saved together or not at all; an error in one write
      // rolls back those before it. The trailing call is what runs the transaction.
      app.db.transaction(() => {
        updateProfile(app.db, caller.id, update.profile);
        if (update.favoriteProviders) setFavoriteProviders(app.db, caller.id, update.favoriteProviders);
        if (passwordHash) updatePasswordHash(app.db, caller.id, passwordHash);
      })();
      // Runs after the commit, so a failed update does not make app.auth forget the user.
      if (passwordHash) app.auth.forgetUser(caller.id);
      // Read again because caller still holds the values from before the update.
      return toUserRecord(app.db, findUserById(app.db, caller.id)!);
    },
  );

  app.post(
    '/api2/users/secure/mail/change/consumer',
    { schema: { body: EmailChangeBody } },
    async (request) => {
      const caller = callerOf(request);
      const email = request.body.email;
      // The trimmed address is both checked and recorded, so surrounding blanks cannot hide a name
      // that is taken.
      if (usernameTaken(app.db, email.trim())) throw emailExists();
      // Takes effect once the confirmation mail is followed; the stand-in sends no mail.
      recordEmailChange(app.db, caller.id, email.trim(), app.now());
      return {};
    },
  );

  app.post('/api2/users/secure/ssoKey', async (request) => ({
    text: issueSsoKey(app.db, callerOf(request).id, app.now()),
  }));

  app.get('/api2/users/secure/favorite/providers', async (request) =>
    favoriteProviderList(app.db, callerOf(request).id),
  );

  app.get('/api2/users/secure/myappointments', async (request) =>
    app.bookings.schedule(callerOf(request).id, app.now()),
  );

  app.get('/api2/users/secure/bookings', async (request) =>
    app.bookings.courseBookings(callerOf(request).id, app.now()),
  );
};
