import { describe, expect, it } from 'vitest';
import { makeUser } from '../testing/harness';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import type { AppCtrl } from './AppCtrl';

/** Signed in on the dashboard, its load held. */
function shell() {
  const j = Journey.signedIn().hold('index/dashboard');
  // the start itself is synchronous; its promise only lets replies arrive
  void j.start();
  return { j, h: j.h, app: j.h.nav.shell as AppCtrl };
}

describe('AppCtrl', () => {
  it('starts with the stored user and a hidden badge, asking nothing by itself', () => {
    const { h, app } = shell();
    expect(app.user?.fullName).toBe('Ada Tran');
    expect(app.badge).toBeNull();
    expect(h.server.to('notifications/get-unread-noti-numbers')).toHaveLength(0);
  });

  it.each<[unknown, string | null]>([
    [0, null],
    [1, '1'],
    [250, '250'],
    ['7', '7'],
    ['0', null],
  ])('count %j shows badge %j', async (count, badge) => {
    const { h, app } = shell();
    h.server.on('notifications/get-unread-noti-numbers', ok({ count }));
    h.bus.emit('AppCtrl.notification-update', {});
    await h.settle();
    expect(app.badge).toBe(badge);
  });

  it.each<[string, Reply]>([
    ['ERROR', refused('no')],
    ['no reply', noReply],
    ['HTTP 500', httpError(500)],
    ['no count', ok({})],
    ['a count that is no number', ok({ count: { n: 1 } })],
  ])('keeps the badge on %s', async (_name, reply) => {
    const { h, app } = shell();
    h.server.once('notifications/get-unread-noti-numbers', ok({ count: 4 }));
    h.bus.emit('AppCtrl.notification-update', {});
    await h.settle();
    h.server.on('notifications/get-unread-noti-numbers', reply);
    h.bus.emit('AppCtrl.notification-update', {});
    await h.settle();
    expect(app.badge).toBe('4');
  });

  it('sends GET with no fields; when two counts are out, the last reply wins', async () => {
    const { h, app } = shell();
    h.server.on('notifications/get-unread-noti-numbers', 'hold');
    h.bus.emit('AppCtrl.notification-update', {});
    h.bus.emit('AppCtrl.notification-update', {});
    const [first, second] = h.server.to('notifications/get-unread-noti-numbers') as [Recorded, Recorded];
    expect(first.method).toBe('GET');
    expect(first.fields).toEqual([]);
    second.respond(ok({ count: 2 }));
    await h.settle();
    first.respond(ok({ count: 9 }));
    await h.settle();
    expect(app.badge).toBe('9');
  });

  it('shows a new profile at once', () => {
    const { h, app } = shell();
    h.bus.emit('AppCtrl.profile-updated', makeUser({ fullName: 'Bob Le' }));
    expect(app.user?.fullName).toBe('Bob Le');
  });

  it('the bell opens a new notification screen, unless it is the one shown', () => {
    const { h, app } = shell();
    app.gotoNotification();
    const first = h.nav.current;
    expect(first?.def.name).toBe('app.tabs.notification');
    app.gotoNotification();
    expect(h.nav.current).toBe(first);
    h.nav.tapTab('events');
    app.gotoNotification();
    expect(h.nav.current).toBe(first);
  });

  it('logout stores null, opens a fresh sign-in screen and holds the overlay for 2000 ms', () => {
    const { h, app } = shell();
    app.logout();
    expect(h.store.getItem('user')).toBe('null');
    expect(h.nav.root).toBe('signin');
    expect(h.nav.shell).toBeNull();
    expect(h.nav.liveEntries).toHaveLength(0);
    expect(h.loader.visible).toBe(true);
    h.clock.advance(1999);
    expect(h.loader.visible).toBe(true);
    h.clock.advance(1);
    expect(h.loader.visible).toBe(false);
    // the old shell no longer listens
    h.bus.emit('AppCtrl.notification-update', {});
    expect(h.server.to('notifications/get-unread-noti-numbers')).toHaveLength(0);
  });
});
