/*
 * Runs the announcement detail controller in a simulated signed-in app and checks when the overlay
 * shows, what survives a failed load, and how a pull differs from an entry. `openAnnouncement`
 * walks to the detail screen and hands back the harness and the controller. The tests then change
 * what the server answers for the detail path and call `settle` before they read the result.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { AnnoucementDetailCtrl } from './AnnoucementDetailCtrl';

const DETAIL = 'intranet/announcement/detail';

const ANN = {
  prefix: 1,
  title: 'Fire drill',
  publish: '21/12/2026',
  creatorName: 'Mai Ho',
  content: '<p>x</p>',
};

/**
 * Not async, so a test can look at the overlay and the request before a reply has been applied.
 * Pass 'hold' to keep the first load open.
 */
function openAnnouncement(reply: Reply | 'hold' = ok({ detailAnn: ANN })) {
  const j = Journey.signedIn().quietShell().hold('intranet/news').answer(DETAIL, reply);
  // both steps are synchronous; their promises only let replies arrive
  void j.start();
  void j.open('app.tabs.happening');
  void j.open('app.tabs.annoucement-detail', { annoucementId: 4 });
  return { j, h: j.h, ctrl: j.screen(AnnoucementDetailCtrl) };
}

describe('AnnoucementDetailCtrl', () => {
  it('loads under the overlay on every entry', async () => {
    const { h, ctrl } = openAnnouncement('hold');
    expect(h.loader.visible).toBe(true);
    expect(h.server.to(DETAIL).map((r) => r.path)).toEqual(['intranet/announcement/detail?id=4']);
    // The news list request is held as well, so the detail request is picked by its path.
    h.server
      .held()
      .find((r) => r.path.startsWith(DETAIL))
      ?.respond(ok({ detailAnn: ANN }));
    await h.settle();
    expect([h.loader.visible, ctrl.detailAnn, ctrl.iconSrc]).toEqual([
      false,
      ANN,
      '/img/announce_icons/announce_1.svg',
    ]);
    // Prefix 7 has no icon, so `iconSrc` turning null shows that the second entry's reply was
    // stored.
    h.server.on(DETAIL, ok({ detailAnn: { ...ANN, prefix: 7 } }));
    h.nav.tapTab('tasks');
    h.nav.tapTab('home_dashboard');
    expect(h.loader.visible).toBe(true);
    await h.settle();
    expect([h.server.to(DETAIL).length, h.loader.visible, ctrl.iconSrc]).toEqual([2, false, null]);
  });

  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('no')],
    ['no reply', noReply],
    ['HTTP 404', httpError(404)],
    ['SUCCESS without detailAnn', ok({})],
    ['SUCCESS with detailAnn a text', ok({ detailAnn: 'x' })],
  ])('a load that fails with %s keeps what was shown and removes the overlay', async (_name, reply) => {
    const { h, ctrl } = openAnnouncement();
    await h.settle();
    // The first load has already put ANN on show; only the reload gets the failing reply.
    h.server.on(DETAIL, reply);
    let pulled = 0;
    ctrl.doRefresh(() => void (pulled += 1));
    await h.settle();
    expect([ctrl.detailAnn, pulled, h.loader.visible]).toEqual([ANN, 1, false]);
  });

  it('a pull reloads without the overlay', async () => {
    const { h, ctrl } = openAnnouncement();
    await h.settle();
    // Held, so the overlay is checked while the reload is still running.
    h.server.on(DETAIL, 'hold');
    ctrl.doRefresh();
    expect(h.loader.visible).toBe(false);
    expect(h.server.to(DETAIL)).toHaveLength(2);
  });
});
