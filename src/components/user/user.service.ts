import type { AppState, UserRecord } from '../../frame/app-state';
import type { EventBus } from '../../frame/events';
import type { ApiClient } from '../../frame/http/api-client';
import type { Failure, FailureHandler } from '../../frame/http/operation';
import type { CredentialStorage } from '../../frame/ports/ports';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { latin1Base64, utf8Base64 } from './basic-auth';
import { CALENDAR_KEY, PROVIDERS, SCHEDULE, SSO_KEY, USER } from './user-shapes';

/** The push registration that logout removes first. */
export interface PushRegistration {
  register(): void;
  unregister(): void;
}

/** `values` fill the text's placeholders (the seconds to wait after too many attempts). */
export type LoginFailed = (messageKey?: string, values?: { retryAfter: number }) => void;

/** The refusal of a login tried too often; it names the seconds until the next try. */
const TOO_MANY_ATTEMPTS = 'error_too_many_attempts';

/**
 * The text key of a failed login: no connection and server faults say so, and so does a login
 * tried too often; any other refusal (or client error) leaves the key out, so the screen shows
 * its wrong-credentials text.
 */
export function loginFailureKey(failure: Failure): string | undefined {
  if (failure.status === 0) return 'load_failed_offline';
  if (failure.status >= 500 || (failure.status >= 200 && failure.status < 300)) return 'load_failed_server';
  if (failure.status === 429 && failure.body?.messageKey === TOO_MANY_ATTEMPTS) return TOO_MANY_ATTEMPTS;
  return undefined;
}

function reportLoginFailure(failed: LoginFailed | undefined, failure: Failure): void {
  const key = loginFailureKey(failure);
  const retryAfter = failure.body?.retryAfter;
  if (key === TOO_MANY_ATTEMPTS && typeof retryAfter === 'number') failed?.(key, { retryAfter });
  else failed?.(key);
}

/** A login answer is a user record only when it names the user. */
function isUserRecord(answer: UserRecord): boolean {
  // An empty id is refused along with a missing one, since later calls build paths and addresses
  // from it.
  return typeof answer.id === 'string' && answer.id !== '';
}

/** Login state, the user's own record and the user-scoped calls. */
export class UserService {
  /**
   * Set by a login answer and by `get`, cleared by `logout`. It may hold a provider whose login
   * was refused, so a value here does not prove that somebody is logged in; `state.authenticated`
   * tells that.
   */
  private remembered: UserRecord | undefined;

  /**
   * `push` is a function so that the registration is looked up at logout and not fixed at
   * construction. `apiUrl` must end with a slash, because stream addresses are appended to it
   * directly.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly state: AppState,
    private readonly events: EventBus,
    private readonly credentials: CredentialStorage,
    private readonly push: () => PushRegistration,
    private readonly apiUrl: string,
  ) {}

  identity(): UserRecord | undefined {
    return this.remembered;
  }

  authenticate(
    username: string,
    pass: string,
    callback: (user: UserRecord) => void,
    failed?: LoginFailed,
  ): void {
    this.state.basicAuth = 'Basic ';
    // The Authorization value carries one byte per character; a name or password beyond
    // ISO-8859-1 cannot be written there, so such a login is refused instead of sent garbled.
    const credentials = latin1Base64(`${username}:${pass}`);
    if (credentials === undefined) {
      queueMicrotask(() => failed?.());
      return;
    }
    this.api.run<UserRecord>(
      {
        method: 'POST',
        path: 'users/login',
        body: { username, encodedPassword: utf8Base64(pass) },
        credentials: false,
        expect: 'object',
        schema: USER,
      },
      (user) => this.loggedIn(user, 'Basic ' + credentials, callback, failed),
      (failure) => reportLoginFailure(failed, failure),
    );
  }

  authenticateWithFacebookToken(
    token: string,
    callback: (user: UserRecord) => void,
    failed?: LoginFailed,
  ): void {
    this.api.run<UserRecord>(
      {
        method: 'POST',
        path: 'users/fbauth/token/',
        rawSuffix: token,
        credentials: false,
        expect: 'object',
        schema: USER,
      },
      (user) => this.loggedIn(user, 'Basic ' + utf8Base64('facebookToken:' + token), callback, failed),
      (failure) => reportLoginFailure(failed, failure),
    );
  }

  /**
   * The start without network: the member whose login is stored stays logged in with the user
   * record kept from the last login, so that the screens and their kept answers show; the
   * stored credentials go with every call as after a login. False when they cannot.
   */
  resumeWithoutNetwork(username: string, pass: string, user: UserRecord): boolean {
    const credentials = latin1Base64(`${username}:${pass}`);
    if (credentials === undefined || !isUserRecord(user) || user.role === 'provider') return false;
    this.loggedIn(user, 'Basic ' + credentials, () => undefined);
    return true;
  }

  /**
   * The shared end of both logins. It calls exactly one of the two handlers, and the login state
   * changes only on the way to `callback`.
   */
  private loggedIn(
    user: UserRecord,
    basicAuth: string,
    callback: (user: UserRecord) => void,
    failed?: LoginFailed,
  ) {
    // Anything else answered with success (an empty object, a page of the wrong kind) logs nobody in.
    if (!isUserRecord(user)) {
      failed?.('load_failed_server');
      return;
    }
    // Stored ahead of the role check, so after a refused provider login `identity()` still returns
    // that record.
    this.remembered = user;
    if (user.role === 'provider') {
      failed?.('providerlogin_not_allowed');
      return;
    }
    this.state.authenticated = 'true';
    // State and default header must both be set before the event: subscribers and the callback may
    // send requests right away, and those need the new credentials.
    this.state.basicAuth = basicAuth;
    this.api.setDefaultAuthorization(basicAuth);
    this.events.publish('ksv.auth');
    callback(user);
  }

  logout(): void {
    this.push().unregister();
    this.remembered = undefined;
    this.state.authenticated = false;
    this.state.favoritesFromLogin = undefined;
    this.state.basicAuth = 'Basic';
    this.api.setDefaultAuthorization('Basic');
    void this.credentials.remove('username');
    void this.credentials.remove('password');
    this.events.publish('ksv.auth');
    this.events.publish('ksv.unauth');
  }

  get(callback: (user: UserRecord) => void, failed?: FailureHandler): void {
    this.api.run<UserRecord>(
      { method: 'GET', path: 'users/secure/me', credentials: true, expect: 'object', schema: USER },
      (user) => {
        this.remembered = user;
        callback(user);
      },
      failed,
    );
  }

  update(user: UserRecord, callback: (user: UserRecord) => void, failed?: FailureHandler): void {
    this.api.run(
      {
        method: 'PUT',
        path: 'users/secure/{id}',
        params: { id: user.id },
        body: user,
        credentials: true,
        errorNotice: 'saving_failed',
        expect: 'object',
        schema: USER,
      },
      callback,
      failed,
    );
  }

  changeEmail(
    mail: string,
    callback: (answer: unknown) => void,
    errorCallback: (failure: Failure) => void,
  ): void {
    this.api.run(
      {
        method: 'POST',
        path: 'users/secure/mail/change/consumer',
        body: { email: mail },
        credentials: true,
        expect: 'any',
      },
      callback,
      errorCallback,
    );
  }

  getSsoKey(callback: (answer: { text: string }) => void): void {
    this.api.run(
      { method: 'POST', path: 'users/secure/ssoKey', credentials: true, expect: 'object', schema: SSO_KEY },
      callback,
    );
  }

  favorites(callback: (providers: ProviderRecord[]) => void, failed?: FailureHandler): void {
    this.api.run(
      {
        method: 'GET',
        path: 'users/secure/favorite/providers',
        credentials: true,
        connectionPopup: true,
        expect: 'array',
        schema: PROVIDERS,
      },
      callback,
      failed,
    );
  }

  getUserAppointments(callback: (entries: unknown[]) => void, failed?: FailureHandler): void {
    this.api.run(
      {
        method: 'GET',
        path: 'users/secure/myappointments',
        credentials: true,
        expect: 'array',
        schema: SCHEDULE,
      },
      callback,
      failed,
    );
  }

  getUserCourses(callback: (entries: unknown[]) => void): void {
    this.api.run(
      { method: 'GET', path: 'users/secure/bookings', credentials: true, expect: 'array' },
      callback,
    );
  }

  register(
    user: Record<string, unknown>,
    callback: (answer: unknown) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run(
      {
        method: 'POST',
        path: 'users/register',
        body: user,
        credentials: false,
        errorNotice: 'registration_failed',
        expect: 'any',
      },
      callback,
      failed,
    );
  }

  streamLink(userId: string, callback: (link: string) => void, failed?: FailureHandler): void {
    this.api.run<{ calendarKey: string }>(
      {
        method: 'GET',
        path: 'calendarkeys/secure',
        credentials: true,
        expect: 'object',
        schema: CALENDAR_KEY,
      },
      (answer) => callback(this.streamAddress(userId, answer.calendarKey)),
      failed,
    );
  }

  /** Replaces the calendar key: the old stream link stops working, the callback gets the new one. */
  renewStreamLink(userId: string, callback: (link: string) => void, failed?: FailureHandler): void {
    this.api.run<{ calendarKey: string }>(
      {
        method: 'POST',
        path: 'calendarkeys/secure/renew',
        credentials: true,
        errorNotice: 'link_renewal_failed',
        expect: 'object',
        schema: CALENDAR_KEY,
      },
      (answer) => callback(this.streamAddress(userId, answer.calendarKey)),
      failed,
    );
  }

  private streamAddress(userId: string, key: unknown): string {
    return `${this.apiUrl}calendar/stream/${userId}/${String(key)}.ics`;
  }
}
