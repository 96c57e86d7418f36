import { isLoggedIn, type AppState } from '../../frame/app-state';
import { stateByName } from '../../frame/navigation/states';

/** The guard of every state change. */
export class AuthenticationService {
  constructor(private readonly state: AppState) {}

  /**
   * Reads the change in progress from AppState `toState`. Returns 'login' when the change must be
   * cancelled and the login screen opened instead (a protected state while nobody is logged in).
   */
  authorize(): 'login' | undefined {
    const target = this.state.toState ? stateByName(this.state.toState) : undefined;
    if (!target || !target.login || target.name === 'login' || isLoggedIn(this.state)) return undefined;
    this.state.returnToState = target.name;
    return 'login';
  }
}
