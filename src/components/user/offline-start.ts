import type { UserRecord } from '../../frame/app-state';
import type { AppContext } from '../../frame/context';
import { DEFAULT_ADDRESS } from '../../frame/navigation/states';
import { KeptAnswers } from '../../frame/offline/kept-answers';

/** The login's failure texts that say nothing about the credentials: the next attempt may pass. */
const NOT_A_REFUSAL = ['load_failed_offline', 'load_failed_server'];

/**
 * The automatic login found no network: the member last logged in on this device stays logged in
 * with the kept user record (resolved), and the login request runs again each time the
 * connection comes back until it is answered. A refusal then (the password changed meanwhile)
 * logs out. Resolves undefined when no user record is kept: the login screen stays.
 */
export async function startWithoutNetwork(
  app: AppContext,
  username: string,
  password: string,
): Promise<UserRecord | undefined> {
  const kept = new KeptAnswers(app.platform.keptAnswers);
  const user = await kept.lastUser();
  if (!user || !app.services.user.resumeWithoutNetwork(username, password, user)) return undefined;
  app.state.loggedInUser = user;

  let running = false;
  const stop = () => {
    stopOnline();
    stopLogout();
  };
  const attempt = () => {
    if (running) return;
    running = true;
    const held = app.state.basicAuth;
    app.services.user.authenticate(
      username,
      password,
      (fresh) => {
        stop();
        app.state.loggedInUser = fresh;
        void kept.keepUser(fresh);
      },
      (key) => {
        running = false;
        if (key !== undefined && NOT_A_REFUSAL.includes(key)) return;
        stop();
        app.services.user.logout();
        app.nav.open(DEFAULT_ADDRESS);
      },
    );
    // The login request (sent without credentials) sets the Authorization aside while it runs:
    // the calls that screens make meanwhile go with the stored credentials.
    app.state.basicAuth = held;
  };
  const stopOnline = app.platform.connectivity.onOnline(attempt);
  const stopLogout = app.events.subscribe('ksv.unauth', stop);
  return user;
}
