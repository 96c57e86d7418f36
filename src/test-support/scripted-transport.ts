import type { HttpRequest, HttpResponse, Transport } from '../frame/http/transport';

export interface PendingRequest extends HttpRequest {
  /** Answers with a JSON body (status 200 unless given). */
  reply(body: unknown, status?: number): Promise<void>;
  /** Answers with a raw text body. */
  replyText(text: string, status?: number): Promise<void>;
  /** Fails without an answer (status 0). */
  fail(): Promise<void>;
  readonly answered: boolean;
}

/** Records every request and lets the test answer each one, in any order. */
export class ScriptedTransport implements Transport {
  readonly requests: PendingRequest[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = async (response: HttpResponse) => {
        if (answered) throw new Error(`request answered twice: ${request.method} ${request.url}`);
        answered = true;
        resolve(response);
        await flush();
      };
      this.requests.push({
        ...request,
        reply: (body, status = 200) =>
          answer({ status, text: body === undefined ? '' : JSON.stringify(body) }),
        replyText: (text, status = 200) => answer({ status, text }),
        fail: () => answer({ status: 0, text: '' }),
        get answered() {
          return answered;
        },
      });
    });
  }

  /** The requests not answered yet. */
  get open(): PendingRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  /** The last request, failing the test when there is none. */
  get last(): PendingRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request was sent');
    return last;
  }

  /** The open request whose method and address (after the API base) match. */
  find(method: string, pathStart: string): PendingRequest {
    const found = this.open.find(
      (r) => r.method === method && r.url.replace(/^.*?\/api2\//, '').startsWith(pathStart),
    );
    if (!found) {
      const list = this.open.map((r) => `${r.method} ${r.url}`).join(', ');
      throw new Error(`no open ${method} ${pathStart}; open: ${list || 'none'}`);
    }
    return found;
  }

  /** Short form of every request sent: "GET users/secure/me". */
  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.replace(/^.*?\/api2\//, '')}`);
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
