// Environment settings, fixed at build time (Vite `define` / VITE_* variables).
// An empty site address means "the origin that serves this page", which is how the
// stand-in backend serves the web build; device builds set an https address.

function readSiteUrl(): string {
  const configured = (import.meta.env.VITE_SITE_URL as string | undefined) ?? '';
  const base =
    configured || (typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost:8100/');
  return base.endsWith('/') ? base : base + '/';
}

const siteUrl = readSiteUrl();

function orDefault(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export const envConfig = {
  siteUrl,
  apiUrl: siteUrl + 'api2/',
  fileUrl: siteUrl + 'api2/files/',
  supportUrl: orDefault(import.meta.env.VITE_SUPPORT_URL, siteUrl + 'site/support/'),
  facebookAppId: orDefault(import.meta.env.VITE_FACEBOOK_APP_ID, 'kestrova-standin'),
  /** OAuth dialog of the Facebook login client on the web (the stand-in offers a local one). */
  facebookDialogUrl: orDefault(import.meta.env.VITE_FACEBOOK_DIALOG_URL, siteUrl + 'fb/dialog/oauth'),
  pushSenderId: orDefault(import.meta.env.VITE_PUSH_SENDER_ID, '000000000000'),
  mapTileUrl: orDefault(import.meta.env.VITE_MAP_TILE_URL, siteUrl + 'tiles/{z}/{x}/{y}.png'),
} as const;

export type EnvConfig = typeof envConfig;
