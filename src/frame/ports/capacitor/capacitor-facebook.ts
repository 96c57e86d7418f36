import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { FacebookLoginClient } from '../ports';

/** Facebook login through the native SDK; "connected" when an access token came back. */
export function capacitorFacebookLogin(): FacebookLoginClient {
  return {
    init(appId) {
      void FacebookLogin.initialize({ appId });
    },
    async login(scope) {
      try {
        const result = await FacebookLogin.login({ permissions: scope.split(',') });
        const token = result.accessToken?.token;
        return token ? { status: 'connected', accessToken: token } : { status: 'not_authorized' };
      } catch {
        return { status: 'unknown' };
      }
    },
  };
}
