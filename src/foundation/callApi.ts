import type { HttpClient } from '../platform/http';
import type { AuthFactory } from './AuthFactory';
import { isRecord } from './collection';
import type { Config } from './config';

export type Method = 'GET' | 'POST';
export type Outcome = 'success' | 'error';
export type FieldValue = string | number;
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

export interface Envelope {
  _meta: { status?: unknown; message?: unknown; [k: string]: unknown };
  records?: unknown;
  [k: string]: unknown;
}

/** `status` 0 when no reply came; `data` is null unless the body was an envelope. */
export interface ApiResult {
  status: number;
  data: Envelope | null;
}

export type ApiCallback = (outcome: Outcome, result: ApiResult) => void;
export type CallApi = (method: Method, path: string, fields: Fields | null, callback: ApiCallback) => void;

export function encodeForm(fields: Fields | null): string {
  return (fields ?? []).map(([name, value]) => `${encodeText(name)}=${encodeText(String(value))}`).join('&');
}

// A half of a surrogate pair (text cut mid-emoji) would make encodeURIComponent throw.
// No lookbehind: older iOS web views cannot parse it.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function encodeText(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD')));
}

export interface CallApiDeps {
  http: HttpClient;
  auth: AuthFactory;
  config: Config;
  /**
   * An HTTP 401 or 431 to a request that carried a token (empty included), or a stored token
   * that cannot be sent at all, after the request's callback ran.
   */
  onUnauthorized?: (token: string, result: ApiResult) => void;
}

// What a header can carry: no line breaks or other controls, nothing past Latin-1. A longer
// token than this would only meet a server's header limit.
const SENDABLE = /^[\t\x20-\x7E\x80-\xFF]*$/;
export const MAX_TOKEN_LENGTH = 8192;

/** A stored token that no HTTP layer could send: the session is as good as missing. */
export function unsendableToken(token: string): boolean {
  return token.length > MAX_TOKEN_LENGTH || !SENDABLE.test(token);
}

/** Refused, as the server refuses a request without a token. */
const REFUSED_HERE: ApiResult = { status: 401, data: null };

export function createCallApi(deps: CallApiDeps): CallApi {
  return (method, path, fields, callback) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      timezone: deps.auth.getTimezoneGuess(),
    };
    const token = path === 'login' ? null : String(deps.auth.getUser()?.token ?? '');
    if (token !== null && unsendableToken(token)) {
      // the HTTP layer would throw and every screen would show a lost connection for ever
      void Promise.resolve().then(() => {
        const result = { ...REFUSED_HERE };
        callback('error', result);
        deps.onUnauthorized?.(token, result);
      });
      return;
    }
    if (token !== null) headers.Authorization = token;
    void deps.http
      .send({
        method,
        url: deps.config.base + path,
        headers,
        body: method === 'POST' ? encodeForm(fields) : undefined,
        timeoutMs: deps.config.timeoutMs,
      })
      .then((res) => {
        const outcome: Outcome = res.status >= 200 && res.status <= 299 ? 'success' : 'error';
        const result = { status: res.status, data: parseEnvelope(res.text) };
        callback(outcome, result);
        // a 431 comes back the same for every request with this token
        if ((res.status === 401 || res.status === 431) && token !== null)
          deps.onUnauthorized?.(token, result);
      });
  };
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) && isRecord(body._meta) ? (body as Envelope) : null;
  } catch {
    return null;
  }
}

/** The envelope status, only when it is a text. */
export function envelopeStatus(result: ApiResult): string | undefined {
  const status = result.data?._meta.status;
  return typeof status === 'string' ? status : undefined;
}

export function envelopeMessage(result: ApiResult): string {
  const message = result.data?._meta.message;
  return typeof message === 'string' ? message : '';
}

/** HTTP 200 and envelope "SUCCESS": the rule screens apply before reading `records`. */
export function isSuccess(result: ApiResult): boolean {
  return result.status === 200 && envelopeStatus(result) === 'SUCCESS';
}

export function records(result: ApiResult): unknown {
  return result.data?.records;
}
