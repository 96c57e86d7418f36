/*
 * Checks the fetch transport against a stubbed global `fetch`, so no network is needed. One stub
 * never answers and settles only on the abort signal; the other answers with a 409 and records the
 * options it was called with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './transport';

describe('fetch transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a request without an answer in time counts as no connection (status 0)', async () => {
    // The promise rejects only on abort, so the 50 ms timer alone ends the wait; the transport's
    // catch then turns the rejection into status 0.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    const started = Date.now();
    const response = await fetchTransport(50).send({
      method: 'GET',
      url: 'https://x.test/api2/a',
      headers: {},
    });
    expect(response).toEqual({ status: 0, text: '' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('passes status and text through and never sends cookies', async () => {
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('{"messageKey":"email_exists"}', { status: 409 });
    });
    const response = await fetchTransport().send({
      method: 'POST',
      url: 'https://x.test/',
      headers: {},
      body: '{}',
    });
    expect(response).toEqual({ status: 409, text: '{"messageKey":"email_exists"}' });
    expect(seen[0].credentials).toBe('omit');
  });
});
