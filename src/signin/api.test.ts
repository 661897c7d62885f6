/*
 * Checks how readSignIn sorts a server answer into the kinds the login screen acts on. Each row
 * gives an outcome and a raw result, and the single test body compares the whole returned object,
 * so a wrong message fails as well as a wrong kind.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult, Outcome } from '../foundation/callApi';
import { readSignIn } from './api';

/**
 * The parameters are unknown so that rows can pass malformed values, such as the message 7, which
 * must be read as ''.
 */
const envelope = (status: unknown, records: unknown, message: unknown = ''): ApiResult => ({
  status: 200,
  data: { _meta: { status, message }, records },
});
const user = {
  token: 't',
  userId: 3,
  role: 'staff',
  companyId: 1,
  fullName: 'A',
  email: 'a@b',
  avatarUrl: '',
};

describe('readSignIn', () => {
  it.each<[string, Outcome, ApiResult, ReturnType<typeof readSignIn>]>([
    [
      'an accepted user',
      'success',
      envelope('SUCCESS', { information: user }),
      { kind: 'accepted', user: user as never },
    ],
    [
      'a refusal with its message',
      'success',
      envelope('ERROR', [], 'Wrong password'),
      { kind: 'refused', message: 'Wrong password' },
    ],
    ['a refusal without one', 'success', envelope('ERROR', [], 7), { kind: 'refused', message: '' }],
    [
      'an acceptance without a user',
      'success',
      envelope('SUCCESS', { information: 'yes' }),
      { kind: 'no-user' },
    ],
    ['an acceptance without records', 'success', envelope('SUCCESS', null), { kind: 'no-user' }],
    ['no reply', 'error', { status: 0, data: null }, { kind: 'no-reply' }],
    [
      'too many tries',
      'error',
      { status: 429, data: { _meta: { status: 'ERROR', message: ' Wait. ' } } },
      { kind: 'limited', message: 'Wait.' },
    ],
    ['a 429 without a message', 'error', { status: 429, data: null }, { kind: 'failed' }],
    ['a server error', 'error', { status: 500, data: null }, { kind: 'failed' }],
  ])('reads %s', (_name, outcome, result, expected) => {
    // ' Wait. ' with status 429 comes back trimmed as 'Wait.', while a 429 with null data has no
    // message to show and becomes 'failed'.
    expect(readSignIn(outcome, result)).toEqual(expected);
  });
});
