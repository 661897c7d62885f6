/*
 * Exercises the sign-in controller inside a whole app, with a fake server and a clock the tests
 * move by hand. A test fills loginData, calls login, lets the reply settle and then looks at the
 * popup, the loader, the stored user and the navigator. An accepted sign-in opens the dashboard
 * only after a 1000 ms wait, so tests that need the signed-in area must also advance the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeUser, APP_TOKEN } from '../testing/harness';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import type { AppCtrl } from '../shell/AppCtrl';
import { LoginCtrl, STORE_FAILED } from './LoginCtrl';

/** Nobody stored: the start shows the sign-in screen. */
function atSignin() {
  // The dashboard's answer is there for the tests that go on to sign in. The start is not awaited,
  // so the sign-in screen has to be in place as soon as start returns.
  const j = Journey.signedOut().answer('index/dashboard', ok({}));
  void j.start();
  return { j, h: j.h, ctrl: j.screen(LoginCtrl) };
}

/**
 * Writes straight to the controller's fields; no page is involved.
 */
function fill(ctrl: LoginCtrl, email: string, password: string) {
  ctrl.loginData.email = email;
  ctrl.loginData.password = password;
}

describe('LoginCtrl', () => {
  it.each([
    ['', ''],
    ['ada@olvanta.example', ''],
    ['', 'secret'],
  ])('refuses empty fields (%j, %j) without a request', (email, password) => {
    const { h, ctrl } = atSignin();
    fill(ctrl, email, password);
    ctrl.login();
    expect(h.popup.current).toMatchObject({ title: 'ERROR', message: 'Username / Password is required' });
    // Counts requests to every path, so the signed-out start must not have sent one either.
    expect(h.server.requests).toHaveLength(0);
    expect(h.loader.visible).toBe(false);
  });

  it('sends email, password and the app token, in that order, without Authorization', async () => {
    const { h, ctrl } = atSignin();
    // A held reply keeps the request open, so the overlay can be seen while it runs.
    h.server.on('login', 'hold');
    fill(ctrl, 'ada@olvanta.example', 'p a&ss');
    ctrl.login();
    expect(h.loader.visible).toBe(true);
    const req = h.server.to('login')[0]!;
    expect(req.method).toBe('POST');
    // Comparing a list of pairs checks the order as well as the values. The space and the
    // ampersand in the password must arrive unchanged.
    expect(req.fields).toEqual([
      ['email', 'ada@olvanta.example'],
      ['password', 'p a&ss'],
      ['token', APP_TOKEN],
    ]);
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(req.headers.timezone).toBe('Europe/Paris');
  });

  // The third column is the alert's text; null means that no alert may be open once the reply has
  // settled, as for the HTTP 500 and the 429 without a message.
  it.each<[string, Reply, string | null]>([
    ['an ERROR with a message', refused('Wrong e-mail or password.'), 'Wrong e-mail or password.'],
    ['an ERROR without a message', refused(''), 'Incorrect Email or Password !'],
    [
      'an ERROR whose message is not text',
      { status: 200, body: { _meta: { status: 'ERROR', message: 5 } } },
      'Incorrect Email or Password !',
    ],
    ['no reply', noReply, 'Lost connection to server. Please try again.'],
    ['an HTTP error', httpError(500), null],
    [
      'too many failed sign-ins, with the wait',
      { status: 429, body: { _meta: { status: 'ERROR', message: 'Please wait 15 minutes.' } } },
      'Please wait 15 minutes.',
    ],
    ['too many failed sign-ins, no message', { status: 429, raw: '' }, null],
    ['an acceptance without a user record', ok({}), 'Incorrect Email or Password !'],
    [
      'a page that is not an envelope',
      { status: 200, raw: '<html>portal</html>' },
      'Incorrect Email or Password !',
    ],
  ])('%s: alert as it should, overlay gone, nobody signed in, fields kept', async (_name, reply, message) => {
    const { h, ctrl } = atSignin();
    h.server.on('login', reply);
    fill(ctrl, 'ada@olvanta.example', 'secret');
    ctrl.login();
    await h.settle();
    if (message === null) expect(h.popup.current).toBeUndefined();
    else expect(h.popup.current).toMatchObject({ title: 'ERROR', message });
    expect(h.loader.visible).toBe(false);
    expect(h.services.auth.isLoggedIn()).toBe(false);
    expect(ctrl.loginData).toMatchObject({ email: 'ada@olvanta.example', password: 'secret' });
    // Goes well past the 1000 ms wait of an accepted sign-in, so a dashboard opened late by
    // mistake would show here.
    h.clock.advance(5000);
    expect(h.nav.root).toBe('signin');
  });

  // A reply without a status is accepted too, as long as it carries the user record under
  // records.information.
  it.each(['SUCCESS', 'OK', undefined])(
    'accepts status %s: stores the record, waits 1000 ms under the overlay, then opens the dashboard',
    async (status) => {
      const { h, ctrl } = atSignin();
      const user = makeUser({ token: 'tok-new' });
      h.server.on('login', { status: 200, body: { _meta: { status }, records: { information: user } } });
      fill(ctrl, 'ada@olvanta.example', 'secret');
      ctrl.login();
      await h.settle();
      expect(h.services.auth.getUser()).toEqual(user);
      // One millisecond short of the wait nothing may have changed; the next one, at 1000 ms in
      // all, opens the dashboard.
      h.clock.advance(999);
      expect(h.nav.root).toBe('signin');
      expect(h.loader.visible).toBe(true);
      h.clock.advance(1);
      expect(h.loader.visible).toBe(false);
      expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
      expect((h.nav.shell as AppCtrl).user).toEqual(user);
      // The typed fields are cleared, but the app token stays in loginData.
      expect(ctrl.loginData).toMatchObject({ email: '', password: '', token: APP_TOKEN });
    },
  );

  it('sends one sign-in at a time: presses while one runs send nothing, a refusal frees the form', async () => {
    const { h, ctrl } = atSignin();
    h.server.on('login', 'hold');
    fill(ctrl, 'ada@olvanta.example', 'secret');
    // Three presses with no reply in between must leave one request.
    ctrl.login();
    ctrl.login();
    ctrl.login();
    expect(h.server.to('login')).toHaveLength(1);
    h.server.to('login')[0]!.respond(refused('Wrong e-mail or password.'));
    await h.settle();
    h.popup.close();
    ctrl.login();
    expect(h.server.to('login')).toHaveLength(2);
    // an accepted sign-in stays the only one until the dashboard opens
    h.server.to('login')[1]!.respond(ok({ information: makeUser() }));
    // The clock is not advanced, so the 1000 ms wait is still running: the press that follows must
    // send nothing, and the count stays at 2.
    await h.settle();
    ctrl.login();
    expect(h.server.to('login')).toHaveLength(2);
  });

  it('a device that cannot keep the record signs nobody in', async () => {
    // This store reads as empty, so the start shows the sign-in screen, and throws on every write,
    // as a full device might.
    const j = new Journey({
      store: {
        getItem: () => null,
        setItem: () => {
          throw new Error('full');
        },
      },
    });
    const h = j.h;
    await j.start();
    const ctrl = j.screen(LoginCtrl);
    h.server.on('login', ok({ information: makeUser() }));
    fill(ctrl, 'a@b.c', 'x');
    ctrl.login();
    await h.settle();
    expect(h.popup.current).toMatchObject({ title: 'ERROR', message: STORE_FAILED });
    expect(h.loader.visible).toBe(false);
    // Twice the usual wait: no dashboard may follow a record that could not be stored.
    h.clock.advance(2000);
    expect(h.nav.root).toBe('signin');
  });

  it('after sign-out the new sign-in screen is empty, and a second user gets their own token and name', async () => {
    const { h, ctrl } = atSignin();
    h.server.on('notifications/get-unread-noti-numbers', ok({ count: 0 }));
    // Answers one sign-in only, which leaves the second user's to the answer registered further
    // down.
    h.server.once('login', ok({ information: makeUser() }));
    fill(ctrl, 'ada@olvanta.example', 'secret');
    ctrl.login();
    await h.settle();
    // Lets the wait run out, since the shell that logs out exists only once the dashboard has
    // opened.
    h.clock.advance(1000);
    (h.nav.shell as AppCtrl).logout();
    const second = h.screen<LoginCtrl>();
    // Signing out must build a new controller, so nothing typed by the first user is carried over.
    expect(second).not.toBe(ctrl);
    expect(second.loginData).toMatchObject({ email: '', password: '' });

    h.server.once('login', ok({ information: makeUser({ token: 'tok-bob', fullName: 'Bob Le' }) }));
    fill(second, 'bob@olvanta.example', 'secret');
    second.login();
    await h.settle();
    h.clock.advance(1000);
    expect((h.nav.shell as AppCtrl).user?.fullName).toBe('Bob Le');
    // The event makes the shell ask for the unread count. The newest of those requests is the one
    // to look at, as earlier ones may belong to the first user; it must carry the second user's
    // token.
    h.bus.emit('AppCtrl.notification-update', {});
    expect(h.server.to('notifications/get-unread-noti-numbers').at(-1)?.headers.Authorization).toBe(
      'tok-bob',
    );
  });
});
