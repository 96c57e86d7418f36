// Hands the whole callback address (it carries the login result) to the app window, then closes.
if (window.opener) {
  window.opener.postMessage(
    { type: 'ksv-fb-callback', address: window.location.href },
    window.location.origin,
  );
}
window.close();
