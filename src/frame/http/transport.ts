export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Status 0 stands for "no answer": no connection, or no answer in time. */
export interface HttpResponse {
  status: number;
  text: string;
}

export interface Transport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The browser's fetch, with a bound on the waiting time so that no request hangs forever. */
export function fetchTransport(timeoutMs = 30000): Transport {
  return {
    async send(request) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'omit',
          signal: abort.signal,
        });
        return { status: response.status, text: await response.text() };
      } catch {
        return { status: 0, text: '' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
