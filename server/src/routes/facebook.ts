/*
 * Shows a page for choosing an account, turns the choice into a token and logs a user in with such
 * a token. The GET writes the request's fields into hidden inputs and the POST gets them back, so
 * these handlers store nothing between the two steps and both run `checkedTarget`. The token
 * travels in the fragment of the redirect, and a client then posts it to the `fbauth` address to
 * receive the user record.
 */
import { Type, type Static } from 'typebox';
import formbody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import { loginFailed } from '../errors.ts';
import { allowedRedirect, withFragment } from '../facebook/redirect.ts';
import {
  FACEBOOK_TOKEN_SECONDS,
  facebookAccounts,
  hasFacebookAccount,
  issueFacebookToken,
  userForFacebookToken,
} from '../facebook/tokens.ts';
import { escapeHtml, sendPage } from '../html.ts';
import { toUserRecord } from '../users/store.ts';
import { Id, QueryText } from './fields.ts';
import type { SubjectPlugin } from './subject.ts';

const DialogQuery = Type.Object({
  client_id: QueryText,
  redirect_uri: QueryText,
  scope: QueryText,
  response_type: QueryText,
  state: QueryText,
});
const DialogForm = Type.Object({
  ...DialogQuery.properties,
  account: QueryText,
  cancel: QueryText,
});
type DialogFields = Static<typeof DialogQuery>;

/**
 * A stand-in for Facebook's login dialog (implicit flow: the access token comes back in the
 * redirect's fragment) and the login with such a token.
 */
export const facebookRoutes: SubjectPlugin = async (app) => {
  // HTML forms post urlencoded bodies, which Fastify does not parse by itself; without this plugin
  // the dialog's POST would be refused.
  await app.register(formbody);

  app.post(
    '/api2/users/fbauth/token/:token',
    { schema: { params: Type.Object({ token: Id }) } },
    async (request) => {
      const user = userForFacebookToken(app.db, request.params.token, app.now());
      if (!user) throw loginFailed();
      return toUserRecord(app.db, user);
    },
  );

  app.get('/fb/dialog/oauth', { schema: { querystring: DialogQuery } }, async (request, reply) => {
    const fields = request.query;
    const target = checkedTarget(fields);
    if (!target) return invalidRequest(reply);
    // Fields left out of the query stay out of the form, so the POST sees the same gaps. A missing
    // `response_type`, for example, counts as `token` both times.
    const hidden = (['client_id', 'redirect_uri', 'scope', 'response_type', 'state'] as const)
      .filter((name) => typeof fields[name] === 'string')
      .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(fields[name]!)}">`)
      .join('\n');
    // A browser submits only the button that was pressed, so its value tells the POST which
    // account was chosen.
    const accounts = facebookAccounts(app.db)
      .map(
        (a) =>
          `<button type="submit" name="account" value="${escapeHtml(a.id)}">${escapeHtml(a.name)}</button>`,
      )
      .join('\n');
    return sendPage(
      reply,
      'Mit Facebook anmelden',
      `<p>Die App <strong>${escapeHtml(fields.client_id!)}</strong> möchte deinen Namen und deine
E-Mail-Adresse (${escapeHtml(fields.scope ?? 'public_profile')}) erhalten.</p>
<p>Demo-Betrieb: Wähle das Konto, mit dem du dich anmeldest.</p>
<form method="post" action="/fb/dialog/oauth">
${hidden}
${accounts}
<button type="submit" name="cancel" value="1" class="secondary">Abbrechen</button>
</form>`,
      { formTargets: [target.origin] },
    );
  });

  app.post('/fb/dialog/oauth', { schema: { body: Type.Optional(DialogForm) } }, async (request, reply) => {
    // A missing body counts as a form without fields; it has no `client_id` and ends on the error
    // page.
    const fields = request.body ?? {};
    // The hidden inputs come back from the browser and may have been changed, so the target is
    // checked anew before anything is redirected.
    const target = checkedTarget(fields);
    if (!target) return invalidRequest(reply);
    // Tested before the account, so cancelling wins if both are sent, and no token is issued.
    // Status 303 makes the browser follow with a GET instead of posting the form again.
    if (fields.cancel !== undefined) {
      return reply.redirect(withFragment(target, { error: 'access_denied', state: fields.state }), 303);
    }
    if (typeof fields.account !== 'string' || !hasFacebookAccount(app.db, fields.account)) {
      return invalidRequest(reply);
    }
    const token = issueFacebookToken(app.db, fields.account, app.now());
    return reply.redirect(
      withFragment(target, {
        access_token: token,
        expires_in: String(FACEBOOK_TOKEN_SECONDS),
        state: fields.state,
      }),
      303,
    );
  });

  // Undefined means the dialog must not go on. An empty `client_id` or a `response_type` of `code`
  // fails here, before the redirect address is looked at.
  function checkedTarget(fields: DialogFields): URL | undefined {
    if (typeof fields.client_id !== 'string' || fields.client_id === '') return undefined;
    if ((fields.response_type ?? 'token') !== 'token') return undefined;
    return allowedRedirect(fields.redirect_uri, app.siteUrl);
  }
};

/**
 * Answers with a page of its own, because after a failed target check there is no address an error
 * could be sent to.
 */
function invalidRequest(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    'Ungültige Anfrage',
    '<p>Die Anmeldung kann nicht gestartet werden: App-Kennung oder Rücksprungadresse fehlen oder sind nicht erlaubt.</p>',
    { status: 400 },
  );
}
