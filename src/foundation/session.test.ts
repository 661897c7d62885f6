/*
 * Plays whole journeys against a fake server to check when a session ends and what the user then
 * sees. A 401 or 431 answer, or a stored token unfit to send, must lead to the sign-in screen with
 * a single alert. Most cases share one helper that signs in and answers the dashboard's load;
 * others hold replies back so that something can happen while a request is out. The rest mark the
 * limits: an outdated token, a failed sign-in and a chosen sign-out raise no session alert.
 */
import { describe, expect, it } from 'vitest';
import type { AppCtrl } from '../shell/AppCtrl';
import { makeUser } from '../testing/harness';
import { Journey } from '../testing/journey';
import { ok, type Reply } from '../testing/fakeServer';
import { LoginCtrl } from '../signin/LoginCtrl';
import { SESSION_ENDED } from './session';

/**
 * Without an argument the body has no envelope at all; with '' there is an envelope whose message
 * is empty.
 */
const unauthorized = (message?: string): Reply => ({
  status: 401,
  body: message === undefined ? {} : { _meta: { status: 'ERROR', message } },
});

/** Signed in on the dashboard, with the given answer to its load. */
async function dashboardAnswered(reply: Reply, user = makeUser()) {
  // The answer is set before the start, because the dashboard asks for its data as it opens.
  const j = new Journey({ user }).answer('index/dashboard', reply);
  await j.start();
  await j.settled();
  return j;
}

describe('a refused token ends the session', () => {
  // A 401 shows the server's message when there is one; a raw body or an empty message falls back
  // to SESSION_ENDED.
  it.each<[string, Reply, string]>([
    ['a plain 401', { status: 401, raw: 'Unauthorized' }, SESSION_ENDED],
    ['a 401 envelope without a message', unauthorized(''), SESSION_ENDED],
    ["a 401 envelope with the server's message", unauthorized('Token expired.'), 'Token expired.'],
  ])('%s: signed out as by sign-out, with the message on the sign-in screen', async (_n, reply, message) => {
    const j = await dashboardAnswered(reply);
    expect(j.h.nav.root).toBe('signin');
    expect(j.h.services.auth.getUser()).toBeNull();
    expect(j.alert).toEqual(expect.objectContaining({ title: 'ERROR', message }));
    // sign-out's overlay, for its 2000 ms
    expect(j.busy).toBe(true);
    await j.advance(2000);
    expect(j.busy).toBe(false);
  });

  it.each([
    ['an empty record', {}],
    ['a record without a token', { fullName: 'Ada Tran' }],
  ])('%s passes the guard and ends at its first request', async (_n, user) => {
    const j = await dashboardAnswered(unauthorized('Your session has ended. Please sign in again.'), user);
    // The request does go out, with an empty header, so it is the server's refusal that ends the
    // session.
    expect(j.h.server.to('index/dashboard')[0]!.headers.Authorization).toBe('');
    expect(j.h.nav.root).toBe('signin');
    expect(j.alert?.message).toBe(SESSION_ENDED);
  });

  it.each([
    ['a line break', 'tok-ada\r\nX-Admin: 1'],
    ['a character outside Latin-1', 'tok-\u0101da'],
    ['a control character', 'tok\u0001ada'],
    ['an absurd length', 'x'.repeat(8193)],
  ])('a stored token with %s ends the session without being sent', async (_n, token) => {
    const j = await dashboardAnswered(ok({}), makeUser({ token }));
    // With no request made, the sign-out can only come from a check ahead of sending; the prepared
    // ok answer is never used.
    expect(j.h.server.requests).toEqual([]);
    expect(j.h.nav.root).toBe('signin');
    expect(j.h.services.auth.getUser()).toBeNull();
    expect(j.alert).toEqual(expect.objectContaining({ title: 'ERROR', message: SESSION_ENDED }));
  });

  it('a 431 answer ends the session with its own message, whatever the envelope says', async () => {
    const j = await dashboardAnswered({
      status: 431,
      body: { _meta: { status: 'ERROR', message: 'The request headers are too large.' } },
    });
    expect(j.h.nav.root).toBe('signin');
    expect(j.alert?.message).toBe(SESSION_ENDED);
  });

  it('ends once when several requests are refused', async () => {
    // Both requests are held so that they are out together before the first refusal arrives.
    const j = new Journey({ user: makeUser() })
      .hold('index/dashboard')
      .hold('notifications/get-unread-noti-numbers');
    await j.start();
    // This event makes the app ask for the unread numbers, which is the second request.
    j.h.bus.emit('AppCtrl.notification-update', {});
    await j.reply('index/dashboard', unauthorized());
    await j.reply('notifications/get-unread-noti-numbers', unauthorized());
    expect(j.h.popup.alerts).toHaveLength(1);
  });

  it("clears the alert the refused screen raised, so the session's alert is the one shown", async () => {
    // The dashboard's reply stays held, so the leave type list is the only refusal in play.
    const j = new Journey({ user: makeUser() })
      .hold('index/dashboard')
      .answer('request/leave/list-type', unauthorized());
    await j.start();
    // the leave editor answers any failure of its type list with an alert of its own
    await j.open('app.tabs.timesheet-addLeaveRequest', { action: 'addLeaveRequest' });
    expect(j.h.nav.root).toBe('signin');
    // Comparing the whole list makes an alert left over from the editor fail the test.
    expect(j.h.popup.alerts).toEqual([expect.objectContaining({ title: 'ERROR', message: SESSION_ENDED })]);
  });

  it('ignores the refusal of a token that is no longer the stored one', async () => {
    const j = new Journey({ user: makeUser() }).hold('index/dashboard');
    await j.start();
    // signed out and in again while the old request was out
    j.h.services.auth.setUser(makeUser({ token: 'tok-new' }));
    // This refusal answers the request sent with the earlier token, so the new session must stay
    // open.
    await j.reply('index/dashboard', unauthorized());
    expect(j.h.nav.root).toBe('app');
    expect(j.h.popup.alerts).toHaveLength(0);
  });

  it('leaves a refused sign-in to the sign-in screen', async () => {
    const j = Journey.signedOut().answer('login', unauthorized('Wrong e-mail or password.'));
    await j.start();
    const ctrl = j.screen(LoginCtrl);
    ctrl.loginData.email = 'a@b.c';
    ctrl.loginData.password = 'x';
    ctrl.login();
    await j.settled();
    expect(j.h.popup.alerts).toHaveLength(0);
    expect(j.busy).toBe(false);
  });

  it("is the same road as the menu's sign-out", async () => {
    const j = await dashboardAnswered(ok({}));
    // No wait follows: the sign-in screen must be in place as soon as logout returns.
    (j.h.nav.shell as AppCtrl).logout();
    expect(j.h.nav.root).toBe('signin');
    expect(j.h.popup.alerts).toHaveLength(0);
  });
});
