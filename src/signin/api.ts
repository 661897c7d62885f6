import type { UserRecord } from '../foundation/AuthFactory';
import {
  envelopeMessage,
  envelopeStatus,
  records,
  type ApiResult,
  type Outcome,
} from '../foundation/callApi';
import { isRecord } from '../foundation/collection';

export const LOGIN_PATH = 'login';

export const loginFields = (email: string, password: string, token: string) =>
  [
    ['email', email],
    ['password', password],
    ['token', token],
  ] as const;

/** What a sign-in reply says, read once so the screen decides on names, not on raw replies. */
export type SignInReply =
  | { kind: 'accepted'; user: UserRecord }
  /** The server refused: its message, or '' when it gave none. */
  | { kind: 'refused'; message: string }
  /** Accepted without a user record: nobody can be signed in. */
  | { kind: 'no-user' }
  | { kind: 'no-reply' }
  /** Too many failed sign-ins, with the server's message. */
  | { kind: 'limited'; message: string }
  /** Any other failure, which the screen passes over in silence. */
  | { kind: 'failed' };

export function readSignIn(outcome: Outcome, result: ApiResult): SignInReply {
  if (outcome !== 'success') {
    if (result.status === 0) return { kind: 'no-reply' };
    const message = envelopeMessage(result).trim();
    return result.status === 429 && message ? { kind: 'limited', message } : { kind: 'failed' };
  }
  if (envelopeStatus(result) === 'ERROR') return { kind: 'refused', message: envelopeMessage(result) };
  const body = records(result);
  const information = isRecord(body) ? body.information : undefined;
  // the record is kept whole, as the server sent it: it is what the device stores
  return isRecord(information) ? { kind: 'accepted', user: information as UserRecord } : { kind: 'no-user' };
}
