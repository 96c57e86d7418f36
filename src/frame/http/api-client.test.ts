/*
 * Exercises `ApiClient` end to end against a scripted transport, so a test decides when and how a
 * request is answered. `setup` wires the client to a fresh app state and to a fake frame that
 * writes its calls into one `log`, which lets the tests check the order of overlay, popup and
 * notice as well as their presence. `op` supplies a minimal operation that a test extends with the
 * markers it is about. Requests go out synchronously, but answers complete through promises, so a
 * test must await the answer, or `flush()` after a popup choice, before it checks the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { createAppState } from '../app-state';
import { ScriptedTransport, flush } from '../../test-support/scripted-transport';
import { ApiClient, type ApiFrame } from './api-client';
import type { Operation } from './operation';

const API = 'https://kestrova.test/api2/';

function setup() {
  const http = new ScriptedTransport();
  const state = createAppState();
  const log: string[] = [];
  // Overwritten whenever a popup opens, so `retry` and `close` answer the latest one; before the
  // first popup they do nothing.
  let popupClose: ((retry: boolean) => void) | undefined;
  const frame: ApiFrame = {
    showLoading: () => log.push('overlay on'),
    hideOverlay: () => log.push('overlay off'),
    // Stays pending until the test calls `retry` or `close`, which makes the time while the popup
    // is up observable.
    connectionPopup: () => {
      log.push('popup');
      return new Promise<boolean>((resolve) => (popupClose = resolve));
    },
    // Records the message key alone; a failure without a body is logged as "notice undefined".
    errorNotice: (body) => log.push(`notice ${body?.messageKey}`),
  };
  const api = new ApiClient(API, http, state, frame);
  return { http, state, api, log, retry: () => popupClose?.(true), close: () => popupClose?.(false) };
}

/**
 * The spread comes last so that a test's fields win over the defaults. With no markers set, an
 * operation leaves the log empty.
 */
const op = (o: Partial<Operation>): Operation => ({
  method: 'GET',
  path: 'x',
  credentials: false,
  expect: 'any',
  ...o,
});

describe('request building', () => {
  // Each row gives a name, an operation and the URL expected after the API base. A placeholder is
  // matched together with the slash before it: in `a/{x}/b` an absent `x` removes both and gives
  // `a/b`, while an empty text keeps the slash and gives `a//b`.
  it.each([
    [
      'blank and slash in a segment',
      op({ path: 'users/secure/{id}', params: { id: 'a b/c' } }),
      'users/secure/a%20b%2Fc',
    ],
    [
      'umlaut as UTF-8 escapes',
      op({ path: 'serviceproviders/city/{city}/listview', params: { city: 'München' } }),
      'serviceproviders/city/M%C3%BCnchen/listview',
    ],
    [
      'characters kept in a segment',
      op({ path: 'p/{v}', params: { v: "@:$,;&=+-_.!~*'()" } }),
      "p/@:$,;&=+-_.!~*'()",
    ],
    ['empty text leaves an empty segment', op({ path: 'a/{x}/b', params: { x: '' } }), 'a//b'],
    ['absent value drops placeholder and slash', op({ path: 'a/{x}/b', params: {} }), 'a/b'],
    ['absent at the end leaves no trailing slash', op({ path: 'a/b/{x}', params: { x: undefined } }), 'a/b'],
    ['trailing slashes removed', op({ path: 'users/fbauth/token/' }), 'users/fbauth/token'],
    [
      'raw suffix appended unencoded',
      op({ path: 'users/fbauth/token/', rawSuffix: 'T/ä' }),
      'users/fbauth/token/T/ä',
    ],
    [
      'raw suffix empty: trailing slash removed',
      op({ path: 'serviceproviders/listview/franchise/', rawSuffix: '' }),
      'serviceproviders/listview/franchise',
    ],
    [
      'numbers in shortest form, negative',
      op({ path: 'd/{lat}/{lng}', params: { lat: -33.865143, lng: 151.2 } }),
      'd/-33.865143/151.2',
    ],
    [
      'query keys in alphabetical order',
      op({ path: 'plan', params: { from: 5, days: 12 } }),
      'plan?days=12&from=5',
    ],
    [
      'absent and null query values left out',
      op({ path: 'q', params: { a: null, b: undefined, c: '' } }),
      'q?c=',
    ],
    ['query encoding: blank, & = +', op({ path: 'q', params: { k: 'a b&c=d+e' } }), 'q?k=a+b%26c%3Dd%2Be'],
    ['yes/no values', op({ path: 'q', params: { on: true, off: false } }), 'q?off=false&on=true'],
    [
      'query appended to a path with a query',
      op({ path: 'push/x?provider=p', params: { z: 1 } }),
      'push/x?provider=p&z=1',
    ],
  ])('%s', (_name, operation, expected) => {
    const { api } = setup();
    expect(api.build(operation).url).toBe(API + expected);
  });

  it('sends a JSON body only for POST and PUT given a record', () => {
    const { api } = setup();
    const put = api.build(op({ method: 'PUT', body: { a: 'ä' } }));
    expect(put.body).toBe('{"a":"ä"}');
    // Matches only the start, because the header also carries a charset parameter.
    expect(put.headers['Content-Type']).toMatch(/^application\/json/);
    // The method alone is not enough: a POST without a body must send none, and a body given to
    // DELETE or GET is dropped.
    expect(api.build(op({ method: 'POST' })).body).toBeUndefined();
    expect(api.build(op({ method: 'DELETE', body: { a: 1 } })).body).toBeUndefined();
    expect(api.build(op({ method: 'GET', body: { a: 1 } })).body).toBeUndefined();
  });
});

describe('Authorization header', () => {
  it('is absent until set, copied from basicAuth only by operations with credentials', async () => {
    const { api, http, state } = setup();
    api.run(op({}), () => {});
    expect(http.last.headers.Authorization).toBeUndefined();
    // Changing the state does not touch the header by itself; the client keeps its own copy,
    // refreshed when an operation with credentials runs.
    state.basicAuth = 'Basic abc';
    api.run(op({}), () => {});
    expect(http.last.headers.Authorization).toBeUndefined();
    api.run(op({ credentials: true }), () => {});
    expect(http.last.headers.Authorization).toBe('Basic abc');
    // The copy taken earlier is still sent here, since this operation carries no credentials.
    state.basicAuth = 'Basic';
    api.run(op({}), () => {});
    expect(http.last.headers.Authorization).toBe('Basic abc');
    // Replaces the client's copy directly, so even an operation without credentials sends the new
    // value.
    api.setDefaultAuthorization('Basic');
    api.run(op({}), () => {});
    expect(http.last.headers.Authorization).toBe('Basic');
  });
});

describe('completion and failure markers', () => {
  it('overlay shows on start and hides on the answer', async () => {
    const { api, http, log } = setup();
    const ok = vi.fn();
    api.run(op({ overlay: true, expect: 'object' }), ok);
    // Checked before any answer: the overlay must be up as soon as `run` returns.
    expect(log).toEqual(['overlay on']);
    await http.last.reply({ a: 1 });
    expect(log).toEqual(['overlay on', 'overlay off']);
    expect(ok).toHaveBeenCalledWith({ a: 1 });
  });

  // The four ways an answer can fail: status 0, a status outside 200 to 299, JSON of the wrong
  // type (a list where an object is expected) and text that does not parse.
  it.each([
    ['no connection', (r: { fail(): Promise<void> }) => r.fail()],
    [
      'error status',
      (r: { reply(b: unknown, s: number): Promise<void> }) => r.reply({ messageKey: 'x' }, 500),
    ],
    ['wrong JSON form', (r: { reply(b: unknown): Promise<void> }) => r.reply([1, 2])],
    ['no JSON at all', (r: { replyText(t: string): Promise<void> }) => r.replyText('<html>')],
  ])('silent operation after %s: overlay hidden, nothing called', async (_name, answer) => {
    const { api, http, log } = setup();
    const ok = vi.fn();
    api.run(op({ overlay: true, expect: 'object' }), ok);
    // Each row's function asks for a different part of the request, so the cast to `never` lets
    // one call fit them all.
    await answer(http.last as never);
    expect(ok).not.toHaveBeenCalled();
    expect(log).toEqual(['overlay on', 'overlay off']);
  });

  it('connection popup retries the same request until it succeeds, once per failure', async () => {
    const { api, http, log, retry } = setup();
    const ok = vi.fn();
    api.run(
      op({
        overlay: true,
        connectionPopup: true,
        path: 'serviceproviders/{id}',
        params: { id: 'p1' },
        expect: 'array',
      }),
      ok,
    );
    await http.last.fail();
    // The overlay goes away before the popup appears, so it cannot cover it.
    expect(log).toEqual(['overlay on', 'overlay off', 'popup']);
    retry();
    // The retry runs in a promise callback, so the second request does not exist until the queue
    // has drained.
    await flush();
    expect(http.requests).toHaveLength(2);
    await http.last.fail();
    // The first popup is forgotten once answered; otherwise the second failure would reuse its
    // settled answer and retry without asking.
    expect(log.filter((l) => l === 'popup')).toHaveLength(2);
    retry();
    await flush();
    expect(http.requests[2].url).toBe(http.requests[0].url);
    await http.last.reply([{ id: 'p1' }]);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('overlay off');
  });

  it('closing the connection popup sends nothing more and hands the failure to the screen', async () => {
    const { api, http, log, close } = setup();
    const ok = vi.fn();
    const failed = vi.fn();
    api.run(op({ overlay: true, connectionPopup: true }), ok, failed);
    await http.last.fail();
    // While the popup is open the failure is held back, because a retry could still succeed.
    expect(failed).not.toHaveBeenCalled();
    close();
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ status: 0 });
    expect(log).toEqual(['overlay on', 'overlay off', 'popup']);
  });

  it('requests that fail while the connection popup is up share it; its answer goes to each', async () => {
    const { api, http, log, retry, close } = setup();
    const ok = vi.fn();
    const failed = vi.fn();
    for (const path of ['a', 'b', 'c']) api.run(op({ connectionPopup: true, path }), ok, failed);
    await http.requests[0].fail();
    await http.requests[1].fail();
    // Answers the popup shared by `a` and `b`, which are sent again as requests 3 and 4 in the
    // order they failed.
    retry();
    await flush();
    // The third fails after the popup was answered: it gets a popup of its own.
    await http.requests[2].fail();
    expect(log).toEqual(['popup', 'popup']);
    expect(http.requests.map((r) => r.url)).toEqual([API + 'a', API + 'b', API + 'c', API + 'a', API + 'b']);
    // The retried `a` succeeds and accounts for the single `ok`; closing the second popup fails
    // `c` alone. The retried `b` stays unanswered, so it adds to neither count.
    await http.requests[3].reply({});
    close();
    await flush();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('connection popup operations are silent on an error status', async () => {
    const { api, http, log } = setup();
    api.run(op({ connectionPopup: true }), () => {});
    // An error status proves the backend was reached, so the popup, reserved for status 0, stays
    // away.
    await http.last.reply({ messageKey: 'x' }, 404);
    expect(log).toEqual([]);
  });

  it('error notice shows the messageKey and the failure handler gets status and body', async () => {
    const { api, http, log } = setup();
    const failed = vi.fn();
    api.run(op({ errorNotice: true }), () => {}, failed);
    await http.last.reply({ messageKey: 'email_exists' }, 409);
    expect(log).toEqual(['notice email_exists']);
    expect(failed).toHaveBeenCalledWith({ status: 409, body: { messageKey: 'email_exists' } });
  });

  it('hidesOverlay hides the overlay without showing it', async () => {
    const { api, http, log } = setup();
    api.run(op({ hidesOverlay: true }), () => {});
    expect(log).toEqual([]);
    await http.last.fail();
    expect(log).toEqual(['overlay off']);
  });

  it('completions run in the order of the answers', async () => {
    const { api, http } = setup();
    const order: string[] = [];
    api.run(op({ path: 'a' }), () => order.push('a'));
    api.run(op({ path: 'b' }), () => order.push('b'));
    // Answered in reverse order: requests are not queued, so a slow one does not hold back a later
    // one.
    await http.requests[1].reply({});
    await http.requests[0].reply({});
    expect(order).toEqual(['b', 'a']);
  });
});

describe('answer schema', () => {
  const schema = v.object({ items: v.array(v.object({ id: v.string() })) });

  it('hands over a matching answer unchanged, its unnamed fields included', async () => {
    const { api, http } = setup();
    const ok = vi.fn();
    api.run(op({ expect: 'object', schema }), ok);
    await http.last.reply({ items: [{ id: 'a', extra: 1 }], to: 5 });
    // The schema only checks; the client passes on the parsed body itself. Handing over valibot's
    // parsed output instead would strip `extra` and `to`.
    expect(ok).toHaveBeenCalledWith({ items: [{ id: 'a', extra: 1 }], to: 5 });
  });

  it.each([
    ['a null entry', { items: [null] }],
    ['a field of the wrong type', { items: 'nope' }],
    ['a missing needed field', { items: [{ name: 'x' }] }],
  ])(
    'fails an answer with %s like one of the wrong form: status kept, no body, notice shown',
    async (_n, body) => {
      // All three bodies are objects and pass the `expect` check, so it is the schema that turns
      // them down.
      const { api, http, log } = setup();
      const ok = vi.fn();
      const failed = vi.fn();
      api.run(op({ expect: 'object', schema, errorNotice: true, overlay: true }), ok, failed);
      await http.last.reply(body);
      expect(ok).not.toHaveBeenCalled();
      // The 2xx status is what tells this failure from a lost connection, which has status 0.
      expect(failed).toHaveBeenCalledWith({ status: 200 });
      expect(log).toEqual(['overlay on', 'overlay off', 'notice undefined']);
    },
  );
});
