import { describe, expect, it } from 'vitest';
import { harness, makeUser } from '../testing/harness';
import { noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import { LOG_RETRY_MS, PAINT_DELAY_MS, RING_MS, type ProjectCtrl } from './ProjectCtrl';

const LOG = '/project/log';
const DETAILS = 'project/get-details';
const POS = 'project/list-po';
const PROGRAM = '/projects';
const FILES = 'projects/get-project-files';

/** The detail screen of project 42, opened by a user of the given office. */
function openDetail(companyId: number | string = 1) {
  const h = harness({ user: makeUser({ companyId }) });
  h.server.on('index/dashboard', 'hold');
  h.server.on('notifications/get-unread-noti-numbers', ok({ count: 0 }));
  h.nav.start();
  h.nav.go('app.tabs.detail_project', { _id: '42', address: '12 Quay Road', image: 'img/42.svg' });
  const ctrl = h.screen<ProjectCtrl>();
  return { h, ctrl };
}

const member = (name: string) => ({
  fullName: name,
  avatar: `/a/${name}.svg`,
  jobTitle: 'x',
  brand: 'b',
  email: 'e',
});
const names = (list: Array<Record<string, unknown>>) => list.map((m) => m.fullName);

/** A log server holding `total` entries, answering each page by its offset. */
function logServer(total: number, title: (i: number) => string = (i) => (i < 3 ? 'today' : 'yesterday')) {
  return (req: Recorded): Reply => {
    const offset = Number(req.fields.find(([k]) => k === 'offset')?.[1]);
    const limit = Number(req.fields.find(([k]) => k === 'limit')?.[1]);
    const data = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, k) => ({
      id: offset + k,
      title: title(offset + k),
      message: `<b>entry ${offset + k}</b>`,
      groupName: 'task',
      projectName: 'P',
      date: '09:15',
      fullDate: '1970-01-01 00:00:00',
    }));
    return ok({ data, total });
  };
}
const offsets = (reqs: Recorded[]) => reqs.map((r) => r.fields.find(([k]) => k === 'offset')?.[1]);

describe('detail frame', () => {
  it.each([
    [1, ['ACTIVITIES', 'INFO', 'PO', 'PROGRAM', 'FILES'], [0, 1, 2, 3, 4]],
    ['1', ['ACTIVITIES', 'INFO', 'PO', 'PROGRAM', 'FILES'], [0, 1, 2, 3, 4]],
    [2, ['ACTIVITIES', 'INFO', 'FILES'], [0, 1, 2]],
    ['', ['ACTIVITIES', 'INFO', 'FILES'], [0, 1, 2]],
  ])('company %s: headers and the slide each header shows', (companyId, headers, slides) => {
    const { ctrl } = openDetail(companyId as number);
    expect(ctrl.navTitle).toBe('12 Quay Road');
    expect(ctrl.headers.map((x) => x.name)).toEqual(headers);
    expect(
      ctrl.headers.map((x) => {
        ctrl.moveTo(x.position);
        return ctrl.slideIndex;
      }),
    ).toEqual(slides);
  });

  it('loads each slide on arrival under the overlay; FILES only asks the browser', async () => {
    const { h, ctrl } = openDetail(2);
    h.server.on(DETAILS, 'hold');
    ctrl.onSlideMove({ index: 1 });
    expect(h.loader.visible).toBe(true);
    h.server.to(DETAILS)[0].respond(refused('no'));
    await h.settle();
    expect(h.loader.visible).toBe(false);
    ctrl.onSlideMove({ index: 0 });
    ctrl.onSlideMove({ index: 1 });
    expect(h.server.to(DETAILS)).toHaveLength(2);
    expect(h.server.to(DETAILS)[1].path).toBe('project/get-details?project_id=42');
    let entered = 0;
    h.bus.on('FileCtrl.Enter', () => void (entered += 1));
    h.server.on(FILES, ok({ listData: [] }));
    ctrl.onSlideMove({ index: 2 });
    await h.settle();
    expect([entered, h.loader.visible]).toEqual([1, false]);
    expect(h.server.to(POS).length + h.server.to(PROGRAM).length).toBe(0);
  });
});

describe('INFO and members', () => {
  it.each([
    [
      '3 + 4 members',
      { zel: ['a', 'b', 'c'].map(member), zor: ['d', 'e', 'f', 'g'].map(member) },
      ['a', 'b', 'c', 'd'],
      true,
      3,
    ],
    [
      'exactly 4',
      { zel: ['a', 'b'].map(member), zor: ['c', 'd'].map(member) },
      ['a', 'b', 'c', 'd'],
      false,
      0,
    ],
    ['only zor', { zor: ['x'].map(member) }, ['x'], false, 0],
    ['no member record', undefined, [], false, 0],
  ])('%s', async (_name, memberRecord, avatars, badge, more) => {
    const { h, ctrl } = openDetail();
    h.server.on(DETAILS, ok({ projectTypeName: 'Documentation', member: memberRecord }));
    ctrl.getProjDetail();
    await h.settle();
    expect([names(ctrl.avatars), ctrl.maxMember, ctrl.more_mems]).toEqual([avatars, badge, more]);
  });

  it('the badge opens the members screen with everyone, first office first', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(DETAILS, ok({ member: { zor: ['d', 'e'].map(member), zel: ['a', 'b', 'c'].map(member) } }));
    ctrl.getProjDetail();
    await h.settle();
    ctrl.onGoMembers();
    const members = h.screen<ProjectCtrl>();
    expect(members.action).toBe('members');
    expect(names(members.members)).toEqual(['a', 'b', 'c', 'd', 'e']);
    let ended = false;
    members.doRefresh('', () => (ended = true));
    expect(ended).toBe(true);
    h.nav.back();
    expect(h.screen<ProjectCtrl>()).toBe(ctrl);
  });
});

describe('activity log', () => {
  it('pages 45 entries as 20, 20 and 5, then the trigger goes', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(LOG, logServer(45));
    for (let i = 0; i < 4; i++) {
      ctrl.loadMore();
      await h.settle();
    }
    expect(offsets(h.server.to(LOG))).toEqual(['0', '20', '40']);
    expect(h.server.to(LOG)[0].fields).toEqual([
      ['project_id', '42'],
      ['offset', '0'],
      ['limit', '20'],
      ['log_type', 'all_log'],
    ]);
    expect([ctrl.activities_by_project.length, ctrl.noMoreItemsAvailable]).toEqual([45, true]);

    // a pull starts afresh and shows only the first page
    ctrl.doRefresh('ACTIVITIES');
    await h.settle();
    expect([offsets(h.server.to(LOG)).pop(), ctrl.activities_by_project.length]).toEqual(['0', 20]);
  });

  it('an empty log asks once', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(LOG, logServer(0));
    ctrl.loadMore();
    await h.settle();
    expect([h.server.to(LOG).length, ctrl.noMoreItemsAvailable, ctrl.activityGroups]).toEqual([1, true, []]);
  });

  it('arrival at the slide asks for the next page; one in flight is not asked for twice', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(LOG, logServer(60));
    ctrl.loadMore();
    await h.settle();
    ctrl.loadMore();
    await h.settle();
    h.server.on(DETAILS, ok({}));
    ctrl.onSlideMove({ index: 1 });
    h.server.on(LOG, 'hold');
    ctrl.onSlideMove({ index: 0 });
    ctrl.loadMore();
    expect(offsets(h.server.to(LOG))).toEqual(['0', '20', '40']);
    const held = h.server.to(LOG).at(-1)!;
    held.respond(logServer(60)(held));
    await h.settle();
    expect([ctrl.activities_by_project.length, h.loader.visible]).toEqual([60, false]);
  });

  it('a failed page keeps the state and keeps the trigger away for a moment', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(LOG, noReply);
    let done = false;
    ctrl.loadMore(() => (done = true));
    await h.settle();
    expect([done, ctrl.logTriggerPaused, ctrl.offset_activities, ctrl.noMoreItemsAvailable]).toEqual([
      true,
      true,
      0,
      false,
    ]);
    h.clock.advance(LOG_RETRY_MS);
    expect(ctrl.logTriggerPaused).toBe(false);
  });

  it('groups by title in first-seen order; relative times only under exactly "today"', async () => {
    const { h, ctrl } = openDetail();
    const titles = ['today', 'Today', 'today', 'yesterday'];
    h.server.on(
      LOG,
      logServer(4, (i) => titles[i]),
    );
    h.clock.advance(2 * 3600_000);
    ctrl.loadMore();
    await h.settle();
    const groups = ctrl.activityGroups;
    expect(groups.map((g) => [g.title, g.entries.length])).toEqual([
      ['today', 2],
      ['Today', 1],
      ['yesterday', 1],
    ]);
    // fullDate is 1970-01-01 00:00:00 local; the clock stands two hours later
    const times = groups.map((g) => ctrl.timeOf(g.entries[0], g.title));
    expect(times).toEqual([expect.stringMatching(/^2 hours ago$/), '09:15', '09:15']);
    expect(ctrl.timeOf({ fullDate: 'soon', date: '09:15' }, 'today')).toBe('09:15');
  });
});

describe('purchase orders and program', () => {
  const order = (poTab: string, phases: unknown[] = []) => ({
    parent: {
      poNumber: `N-${poTab}`,
      poCreatedAt: '2016-01-05 09:30:00',
      budget: '1200',
      teamName: 'T',
      poTab,
    },
    phase: phases,
  });

  it('keeps only orders whose tab is exactly "active", dated "05 Jan 2016", collapsed again on reload', async () => {
    const { h, ctrl } = openDetail();
    const bad = { ...order('active'), parent: { ...order('active').parent, poCreatedAt: 'someday' } };
    h.server.on(
      POS,
      ok({
        pos: [
          order('active', [{ phaseName: 'A', processDw: 29, process: 50 }]),
          order('closed'),
          order('Active'),
          bad,
        ],
      }),
    );
    ctrl.onSlideMove({ index: 2 });
    await h.settle();
    expect(ctrl.POs?.map((p) => [p.parent.poNumber, p.parent.poCreatedAt])).toEqual([
      ['N-active', '05 Jan 2016'],
      ['N-active', 'someday'],
    ]);
    ctrl.togglePO(ctrl.POs![0]);
    expect(ctrl.POs![0].show).toBe(true);
    ctrl.doRefresh('PO');
    await h.settle();
    expect(ctrl.POs![0].show).toBe(false);
    h.server.on(POS, refused('no'));
    ctrl.doRefresh('PO');
    await h.settle();
    expect(ctrl.POs).toHaveLength(2);
  });

  it('rings show the percentage as sent, then count up to its whole part once drawn', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(POS, ok({ pos: [order('active', [{ phaseName: 'A', processDw: 29, process: '64.5' }])] }));
    ctrl.getPOs();
    await h.settle();
    expect([ctrl.ringLabel(29), ctrl.ringLabel('64.5')]).toEqual(['29%', '64.5%']);
    h.clock.advance(PAINT_DELAY_MS);
    expect([ctrl.ringLabel(29), ctrl.ringShare(29)]).toEqual(['0%', 0]);
    const seen: string[] = [];
    for (let t = 0; t < RING_MS; t += RING_MS / 10) {
      h.clock.advance(RING_MS / 10);
      seen.push(ctrl.ringLabel(29));
    }
    const counts = seen.map((s) => parseInt(s, 10));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect([seen.at(-1), ctrl.ringLabel('64.5'), ctrl.ringShare(29)]).toEqual(['29%', '64%', 0.29]);
    expect(ctrl.ringLabel(29, true)).toBe('29%');
  });

  it('program documents go to the download routine by their link, whatever their ending', async () => {
    const h = harness({ user: makeUser() });
    h.server.on('index/dashboard', 'hold');
    h.nav.start();
    const opened: Array<[unknown, string]> = [];
    const { ProjectCtrl } = await import('./ProjectCtrl');
    const ctrl = new ProjectCtrl(
      h.services,
      { _id: '42' },
      (doc, field) => void opened.push([doc[field], field]),
    );
    h.server.on(
      PROGRAM,
      ok([{ author: 'Ann', date: '01 Dec 2026', size: '2.4', link: 'https://x/plan.mpp' }]),
    );
    ctrl.getProgramHistoryByProject();
    await h.settle();
    expect(h.server.to(PROGRAM)[0].fields).toEqual([['project_id', '42']]);
    ctrl.onItemDownloadClicked(ctrl.programs[0]);
    expect(opened).toEqual([['https://x/plan.mpp', 'link']]);
  });
});

describe('documents of the detail screen', () => {
  it('a program entry and a folder document both go through the download routine', async () => {
    const { h, ctrl } = openDetail();
    h.server.on(
      PROGRAM,
      ok([{ author: 'Ann', date: 'd', size: '2.4', link: 'https://files.test/a/Plan.mpp?v=2' }]),
    );
    ctrl.getProgramHistoryByProject();
    await h.settle();
    ctrl.onItemDownloadClicked(ctrl.programs[0]);
    await h.settle();
    h.server.on(
      FILES,
      ok({
        listData: [
          {
            id: 5,
            isFile: true,
            name: 'Brief',
            extension: '.pdf',
            publicUrl: 'https://files.test/b/Brief.pdf',
            type: 1,
          },
        ],
      }),
    );
    ctrl.files!.getFiles();
    await h.settle();
    ctrl.files!.onItemClicked(ctrl.files!.rows[0]);
    await h.settle();
    expect(h.files.calls.filter((c) => c.startsWith('download'))).toEqual([
      expect.stringContaining('https://files.test/a/Plan.mpp?v=2'),
      expect.stringContaining('https://files.test/b/Brief.pdf'),
    ]);
    expect(h.loader.visible).toBe(false);
  });
});
