import { isSuccess, records, type ApiResult } from '../foundation/callApi';
import { isRecord } from '../foundation/collection';

export const UNREAD_COUNT_PATH = 'notifications/get-unread-noti-numbers';

/**
 * The unread count exactly as the server sent it (a number or its digits), or null when the
 * reply holds none: the badge then keeps what it showed.
 */
export function readUnreadCount(result: ApiResult): number | string | null {
  if (!isSuccess(result)) return null;
  const body = records(result);
  const count = isRecord(body) ? body.count : undefined;
  return typeof count === 'number' || typeof count === 'string' ? count : null;
}
