/*
 * Serves a handful of fixed HTML pages and the landing page for single sign-on. A sign-on request
 * passes two gates in order: its key must lead to a user, and its target must be one of the pages
 * in SSO_TARGETS. Only then is the page built, with the studio's name added when the target
 * carries a known provider id.
 */
import { Type, type Static } from 'typebox';
import { escapeHtml, sendPage } from '../html.ts';
import { findProviderRow } from '../providers/records.ts';
import { userForSsoKey } from '../users/sso-keys.ts';
import { QueryText } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

/**
 * The bodies are finished HTML and reach sendPage as they stand, so a literal < or & in new text
 * has to be written as an entity.
 */
const STATIC_PAGES: { path: string; title: string; body: string }[] = [
  {
    path: '/site/agb/',
    title: 'Allgemeine Geschäftsbedingungen',
    body: `<p>Dies ist der Demo-Betrieb der Kestrova-Plattform. Buchungen sind unverbindlich und
werden von keinem Anbieter erbracht.</p>
<p>Buchungen, Absagen und Wartelisten folgen den Regeln des jeweiligen Anbieters, die die App bei
jedem Kurs, Termin und Workshop anzeigt.</p>`,
  },
  {
    path: '/site/datenschutz/',
    title: 'Datenschutzerklärung',
    body: `<p>Der Demo-Server speichert die Angaben deines Kontos, deine Favoriten und Buchungen in einer
lokalen Datenbank auf diesem Rechner. Passwörter werden nur als Hash gespeichert.</p>
<p>Es werden keine Daten an Dritte übermittelt und keine E-Mails verschickt.</p>`,
  },
  {
    path: '/site/impressum/',
    title: 'Impressum',
    body: `<p>Kestrova Demo<br>Musterstraße 1<br>10115 Berlin</p>
<p>E-Mail: info@kestrova.test</p>`,
  },
  {
    // The support portal that "Contact Support" opens by default (the app's supportUrl).
    path: '/site/support/',
    title: 'Support',
    body: `<p>Fragen zur App, zu deinem Konto oder zu einer Buchung? Schreib uns an
<a href="mailto:support@kestrova.test">support@kestrova.test</a>.</p>
<p>Für Fragen zu Kursen, Verträgen und Preisen wende dich bitte direkt an dein Studio.</p>`,
  },
  {
    path: '/plugin/users/reset-password',
    title: 'Passwort vergessen',
    body: `<p>Im Demo-Betrieb werden keine E-Mails verschickt, daher kann hier kein Passwort
zurückgesetzt werden.</p>
<p>Die Zugangsdaten der Demo-Konten stehen in der Beschreibung des Demo-Servers
(<code>server/README.md</code>). Angemeldet änderst du dein Passwort in der App unter
Einstellungen.</p>`,
  },
];

/** The single sign-on targets of the dashboard's web links, by their path on this site. */
const SSO_TARGETS: Record<string, { name: 'shop' | 'wod'; title: string }> = {
  '/plugin/pos/products.xhtml': { name: 'shop', title: 'Shop' },
  '/plugin/scorvan/overview.xhtml': { name: 'wod', title: 'Workout tracking' },
};

/**
 * The key may arrive as ssoKey or key. The target is named either by target with spid, or by a
 * full url that carries its own spid parameter.
 */
const SsoQuery = Type.Object({
  ssoKey: QueryText,
  key: QueryText,
  url: QueryText,
  target: QueryText,
  spid: QueryText,
});
type SsoQuery = Static<typeof SsoQuery>;

export const siteRoutes: SubjectPlugin = async (app) => {
  for (const page of STATIC_PAGES) {
    app.get(page.path, async (_request, reply) => sendPage(reply, page.title, page.body));
  }

  // Opens the shop or the workout tracking for the holder of a key from users/secure/ssoKey.
  // The target is looked up among this site's own pages: there is no redirect anywhere.
  app.get('/plugin/sso', { schema: { querystring: SsoQuery } }, async (request, reply) => {
    // The fallback applies to a missing ssoKey, not to an empty one: with ssoKey= and key=abc the
    // empty text is chosen and the answer is 403.
    const key = request.query.ssoKey ?? request.query.key;
    const user = typeof key === 'string' && key !== '' ? userForSsoKey(app.db, key, app.now()) : undefined;
    if (!user) {
      return sendPage(
        reply,
        'Anmeldung nicht möglich',
        '<p>Der Anmeldeschlüssel ist ungültig oder abgelaufen.</p>',
        {
          status: 403,
        },
      );
    }
    // Looked at after the key, so a request with a bad key gets 403 whether or not its target
    // exists.
    const target = ssoTarget(request.query, app.siteUrl);
    if (!target) {
      return sendPage(
        reply,
        'Unbekanntes Ziel',
        '<p>Diese Seite gibt es auf der Kestrova-Website nicht.</p>',
        {
          status: 400,
        },
      );
    }
    // An unknown provider id is no error here; the page just goes out without the studio line.
    const provider = target.spid ? findProviderRow(app.db, target.spid) : undefined;
    const studio = provider ? `<p>Anbieter: ${escapeHtml(String(provider.company_name))}</p>` : '';
    return sendPage(
      reply,
      target.title,
      `<p>Angemeldet als ${escapeHtml(`${user.firstname} ${user.lastname}`)}.</p>
${studio}
<p>Demo-Betrieb: ${target.name === 'shop' ? 'Im Shop gibt es noch keine Produkte.' : 'Noch keine Workouts erfasst.'}</p>`,
    );
  });
};

/**
 * A target of shop or wod decides at once, even if url is present too; any other target value is
 * ignored and url is tried.
 */
function ssoTarget(query: SsoQuery, siteUrl: string) {
  if (query.target === 'shop' || query.target === 'wod') {
    // The assertion holds as long as SSO_TARGETS keeps an entry for both names tested above.
    const found = Object.values(SSO_TARGETS).find((t) => t.name === query.target)!;
    return { ...found, spid: typeof query.spid === 'string' ? query.spid : undefined };
  }
  if (typeof query.url !== 'string') return undefined;
  let url: URL;
  // The URL constructor throws on text that is not an absolute address, such as a bare path; that
  // ends as an unknown target with 400 instead of a server error.
  try {
    url = new URL(query.url);
  } catch {
    return undefined;
  }
  // The origin covers scheme, host and port, so the same path on another port finds nothing. The
  // path must equal a table key exactly, while the query does not matter:
  // /plugin/pos/products.xhtml?spid=7 gives the shop with spid 7.
  const found = url.origin === new URL(siteUrl).origin ? SSO_TARGETS[url.pathname] : undefined;
  return found && { ...found, spid: url.searchParams.get('spid') ?? undefined };
}
