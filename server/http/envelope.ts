// Every /v1/ reply, success or refusal, travels in this envelope.

export interface Envelope<T = unknown> {
  _meta: { status: 'SUCCESS' | 'ERROR'; message: string };
  records: T;
}

export function ok<T>(records: T, message = ''): Envelope<T> {
  return { _meta: { status: 'SUCCESS', message }, records };
}

export function refused(message: string): Envelope<null> {
  return { _meta: { status: 'ERROR', message }, records: null };
}
