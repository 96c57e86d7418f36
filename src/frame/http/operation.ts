import type { GenericSchema } from 'valibot';

/** The description of one backend call, from which the request core builds the request. */
export interface Operation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the API base address, with `{name}` placeholders filled from `params`. */
  path: string;
  /** Appended to the filled path as it stands, without encoding. */
  rawSuffix?: string;
  /** Placeholder values; the others become query keys. */
  params?: Record<string, unknown>;
  /** JSON body of a POST or PUT; none when absent. */
  body?: unknown;
  /** With credentials: the default Authorization header is set from AppState `basicAuth` first. */
  credentials: boolean;
  /** Shows the loading overlay while the request runs. */
  overlay?: boolean;
  /** Shows no overlay, but hides whatever overlay shows when the answer or the failure arrives. */
  hidesOverlay?: boolean;
  /** A failure without connection shows the connection popup with retry. */
  connectionPopup?: boolean;
  /**
   * A failure shows the error notice with the answer's `messageKey`; given as a text key, the
   * action that failed, which the notice names when the answer gives no reason.
   */
  errorNotice?: boolean | string;
  /** The JSON form the answer must have; `any` also accepts an empty answer. */
  expect: 'object' | 'array' | 'any';
  /**
   * What a usable answer holds (the fields its screens need). An answer that does not match is a
   * failure of the wrong form, like one of the wrong JSON type; extra fields pass unchanged.
   */
  schema?: GenericSchema;
}

export interface Failure {
  /** 0 when no answer came; otherwise the HTTP status (a 2xx one for an answer of the wrong form). */
  status: number;
  /** The decoded error body, when there was one. */
  body?: { messageKey?: string; [field: string]: unknown };
}

export type Completion<T> = (data: T) => void;
export type FailureHandler = (failure: Failure) => void;
