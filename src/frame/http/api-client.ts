import { is } from 'valibot';
import type { AppState } from '../app-state';
import { buildQuery, fillPath, joinQuery } from './encoding';
import type { Completion, Failure, FailureHandler, Operation } from './operation';
import type { HttpRequest, Transport } from './transport';

/** What the request core needs from the frame to carry out the failure markers. */
export interface ApiFrame {
  showLoading(): void;
  hideOverlay(): void;
  /** The connection popup; resolves true for "Retry", false when the user closes it. */
  connectionPopup(): Promise<boolean>;
  /** `actionKey`: the text of the action that failed, for a failure without the backend's reason. */
  errorNotice(body: Failure['body'], status: number, actionKey?: string): void;
}

export type BuiltRequest = HttpRequest;

/**
 * The one request core: turns an operation into its exact request, holds the HTTP client's
 * default Authorization header, and completes with the markers the operation carries.
 */
export class ApiClient {
  private defaultAuthorization: string | undefined;
  /** The connection popup on display: requests that fail meanwhile wait for its answer too. */
  private openPopup: Promise<boolean> | undefined;

  constructor(
    private readonly apiUrl: string,
    private readonly transport: Transport,
    private readonly state: AppState,
    private readonly frame: ApiFrame,
  ) {}

  setDefaultAuthorization(value: string | undefined): void {
    this.defaultAuthorization = value;
  }

  get currentAuthorization(): string | undefined {
    return this.defaultAuthorization;
  }

  build(op: Operation): BuiltRequest {
    const { path, rest } = fillPath(op.path, op.params, op.rawSuffix);
    const url = this.apiUrl + joinQuery(path, buildQuery(rest));
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.defaultAuthorization !== undefined) headers.Authorization = this.defaultAuthorization;
    const request: BuiltRequest = { method: op.method, url, headers };
    if ((op.method === 'POST' || op.method === 'PUT') && op.body !== undefined) {
      headers['Content-Type'] = 'application/json;charset=utf-8';
      request.body = JSON.stringify(op.body);
    }
    return request;
  }

  /** Sends the operation; `ok` gets the decoded answer, `failed` (when given) any failure. */
  run<T>(op: Operation, ok: Completion<T>, failed?: FailureHandler): void {
    if (op.credentials) this.defaultAuthorization = this.state.basicAuth;
    if (op.overlay) this.frame.showLoading();
    const request = this.build(op);
    void this.transport.send(request).then((response) => {
      const outcome = decode(response.status, response.text, op);
      if (op.overlay || op.hidesOverlay) this.frame.hideOverlay();
      if ('data' in outcome) {
        ok(outcome.data as T);
        return;
      }
      this.fail(op, outcome.failure, ok, failed);
    });
  }

  private fail<T>(op: Operation, failure: Failure, ok: Completion<T>, failed?: FailureHandler): void {
    if (failure.status === 0 && op.connectionPopup) {
      // A screen's requests fail together when the connection is gone: one popup answers for
      // all of them, and its retry sends each again. Closing it leaves the screen as it was; its
      // own failure handler may offer a retry.
      this.openPopup ??= this.frame.connectionPopup().finally(() => (this.openPopup = undefined));
      void this.openPopup.then((retry) => (retry ? this.run(op, ok, failed) : failed?.(failure)));
      return;
    }
    if (op.errorNotice)
      this.frame.errorNotice(
        failure.body,
        failure.status,
        op.errorNotice === true ? undefined : op.errorNotice,
      );
    failed?.(failure);
  }
}

type Outcome = { data: unknown } | { failure: Failure };

function decode(status: number, text: string, { expect, schema }: Operation): Outcome {
  if (status === 0) return { failure: { status: 0 } };
  let body: unknown;
  let parsed = true;
  try {
    body = text.length > 0 ? JSON.parse(text) : undefined;
  } catch {
    parsed = false;
  }
  if (status < 200 || status >= 300) {
    const errorBody = parsed && isObject(body) ? (body as Failure['body']) : undefined;
    return { failure: { status, body: errorBody } };
  }
  if (!parsed) return { failure: { status } };
  if (expect === 'array' && !Array.isArray(body)) return { failure: { status } };
  if (expect === 'object' && !isObject(body)) return { failure: { status } };
  if (schema && !is(schema, body)) return { failure: { status } };
  return { data: body };
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
