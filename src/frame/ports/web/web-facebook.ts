import type { FacebookLoginClient, FacebookLoginResult } from '../ports';

/** Message that the OAuth callback page posts to the window that opened it. */
export const FB_CALLBACK_MESSAGE = 'ksv-fb-callback';

/** Reads the login result from the callback address (the token travels in its fragment). */
export function facebookResultFromAddress(address: string, expectedState: string): FacebookLoginResult {
  const fragment = address.includes('#') ? address.slice(address.indexOf('#') + 1) : '';
  const values = new URLSearchParams(fragment);
  const token = values.get('access_token');
  if (!token || values.get('state') !== expectedState) return { status: 'not_authorized' };
  return { status: 'connected', accessToken: token };
}

/**
 * The Facebook login on the web: the OAuth dialog in a window of its own, whose redirect lands on
 * our callback page; that page hands its whole address back through postMessage and closes.
 */
export function webFacebookLogin(dialogUrl: string): FacebookLoginClient {
  let appId = '';
  return {
    init(id) {
      appId = id;
    },
    login(scope) {
      return new Promise((resolve) => {
        const state = crypto.getRandomValues(new Uint32Array(4)).join('-');
        const redirect = new URL('oauth-callback.html', location.href.split('#')[0]).href;
        const url = `${dialogUrl}?client_id=${encodeURIComponent(appId)}&redirect_uri=${encodeURIComponent(redirect)}&scope=${encodeURIComponent(scope)}&response_type=token&state=${state}`;
        const popup = window.open(url, 'ksv-facebook-login', 'width=520,height=640');
        if (!popup) return resolve({ status: 'unknown' });
        let done = false;
        const finish = (result: FacebookLoginResult) => {
          if (done) return;
          done = true;
          window.removeEventListener('message', onMessage);
          clearInterval(watch);
          resolve(result);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== location.origin || event.data?.type !== FB_CALLBACK_MESSAGE) return;
          finish(facebookResultFromAddress(String(event.data.address ?? ''), state));
        };
        window.addEventListener('message', onMessage);
        // A window closed without an answer ends the login as not connected.
        const watch = setInterval(() => {
          if (popup.closed) setTimeout(() => finish({ status: 'unknown' }), 300);
        }, 500);
      });
    },
  };
}
