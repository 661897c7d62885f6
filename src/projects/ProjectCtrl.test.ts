/*
 * Drives the project screens from the outside and checks what they show and which requests they
 * send. In most tests a Journey signs a user in, opens the detail screen and supplies the server's
 * replies; one test builds ProjectCtrl by hand to catch the links it opens. A reply set with
 * answer is in place before the request, while hold keeps requests open until reply is called,
 * which lets a test look at the moment in between or choose the order of arrival. State is read
 * after settled or advance, since replies and timers finish later than the call that started them.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import type { Member } from './api';
import { LOG_RETRY_MS, PAINT_DELAY_MS, ProjectCtrl, RING_MS } from './ProjectCtrl';

const LOG = '/project/log';
const DETAILS = 'project/get-details';
const POS = 'project/list-po';
const PROGRAM = '/projects';
const FILES = 'projects/get-project-files';

/** The detail screen of project 42, opened by a user of the given office. */
async function openDetail(companyId: number | string = 1) {
  // Company 1 is the office that gets all five slides, so tests of PO and PROGRAM can leave the
  // argument out.
  const j = await Journey.signedIn({ companyId }).quietShell().start();
  await j.open('app.tabs.detail_project', { _id: '42', address: '12 Quay Road', image: 'img/42.svg' });
  return { j, ctrl: j.screen(ProjectCtrl) };
}

/** The item at `index`, which the test expects to be there. */
function at<T>(list: readonly T[] | undefined, index: number): T {
  const item = list?.[index];
  // Failing here names the missing index; a plain lookup would pass undefined on and fail later
  // with a less useful message.
  if (item === undefined) throw new Error(`nothing at ${index}`);
  return item;
}

/**
 * Only the name and the avatar path derived from it vary, because the tests tell members apart by
 * name.
 */
const member = (name: string) => ({
  fullName: name,
  avatar: `/a/${name}.svg`,
  jobTitle: 'x',
  brand: 'b',
  email: 'e',
});
const names = (list: Member[]) => list.map((m) => m.fullName);

/** A log server holding `total` entries, answering each page by its offset. */
function logServer(total: number, title: (i: number) => string = (i) => (i < 3 ? 'today' : 'yesterday')) {
  // Works from the offset and limit in the request itself, so the same server answers first,
  // middle and last pages, and a wrong offset shows up as wrong entries.
  return (req: Recorded): Reply => {
    const offset = Number(req.fields.find(([k]) => k === 'offset')?.[1]);
    const limit = Number(req.fields.find(([k]) => k === 'limit')?.[1]);
    // With 45 entries, offset 40 and limit 20 the length is min(20, 5) = 5. An offset beyond the
    // total would make it negative, which the outer max turns into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, k) => ({
      id: offset + k,
      title: title(offset + k),
      message: `<b>entry ${offset + k}</b>`,
      groupName: 'task',
      projectName: 'P',
      date: '09:15',
      fullDate: '1970-01-01 00:00:00',
    }));
    // The total is the size of the whole log on every page, not the number of entries in this one.
    return ok({ data, total });
  };
}
/**
 * The offsets come back as text, in the order the requests were made, so they are compared with
 * '0' and '20' rather than numbers.
 */
const offsets = (reqs: Recorded[]) => reqs.map((r) => r.fields.find(([k]) => k === 'offset')?.[1]);

describe('detail frame', () => {
  // The company id may arrive as a number or as text: 1 and '1' must both give the five-slide set.
  it.each([
    [1, ['ACTIVITIES', 'INFO', 'PO', 'PROGRAM', 'FILES'], [0, 1, 2, 3, 4]],
    ['1', ['ACTIVITIES', 'INFO', 'PO', 'PROGRAM', 'FILES'], [0, 1, 2, 3, 4]],
    [2, ['ACTIVITIES', 'INFO', 'FILES'], [0, 1, 2]],
    ['', ['ACTIVITIES', 'INFO', 'FILES'], [0, 1, 2]],
  ])('company %s: headers and the slide each header shows', async (companyId, headers, slides) => {
    const { ctrl } = await openDetail(companyId);
    expect(ctrl.navTitle).toBe('12 Quay Road');
    expect(ctrl.headers.map((x) => x.name)).toEqual(headers);
    // Taps every header in turn. The slide reached must equal the header's place in the row, so
    // FILES is slide 4 for company 1 but slide 2 for company 2.
    expect(
      ctrl.headers.map((x) => {
        ctrl.moveTo(x.position);
        return ctrl.slideIndex;
      }),
    ).toEqual(slides);
  });

  it('loads each slide on arrival under the overlay; FILES only asks the browser', async () => {
    const { j, ctrl } = await openDetail(2);
    // Holding the reply keeps the request open long enough to see the overlay up; a refusal must
    // take it down just as a good reply does.
    j.hold(DETAILS);
    ctrl.onSlideMove({ index: 1 });
    expect(j.busy).toBe(true);
    await j.reply(DETAILS, refused('no'));
    expect(j.busy).toBe(false);
    // Moving to slide 0 and back is a second arrival at INFO, and it sends a second request.
    ctrl.onSlideMove({ index: 0 });
    ctrl.onSlideMove({ index: 1 });
    expect(j.requests(DETAILS)).toHaveLength(2);
    expect(at(j.requests(DETAILS), 1).path).toBe('project/get-details?project_id=42');
    // The event is emitted during onSlideMove itself, so the watch has to be in place before the
    // move.
    j.watch('FileCtrl.Enter');
    j.answer(FILES, ok({ listData: [] }));
    ctrl.onSlideMove({ index: 2 });
    await j.settled();
    expect([j.emitted('FileCtrl.Enter'), j.busy]).toEqual([1, false]);
    // This office has neither a PO nor a PROGRAM slide, so nothing may be asked for them.
    expect(j.requests(POS).length + j.requests(PROGRAM).length).toBe(0);
  });
});

describe('INFO and members', () => {
  // At most four avatars are shown. Seven members leave 7 - 4 = 3 for the badge, while exactly
  // four leave none and the badge stays off. A missing office list, or no record at all, counts as
  // no members.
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
    const { j, ctrl } = await openDetail();
    j.answer(DETAILS, ok({ projectTypeName: 'Documentation', member: memberRecord }));
    ctrl.getProjDetail();
    await j.settled();
    expect([names(ctrl.avatars), ctrl.maxMember, ctrl.more_mems]).toEqual([avatars, badge, more]);
  });

  // Each row gives the slide to refresh, its path, how to read what is shown, the older and the
  // newer content, and the value that must remain.
  it.each([
    [
      'INFO',
      DETAILS,
      (c: ProjectCtrl) => c.projDetail.projectTypeName,
      { projectTypeName: 'old' },
      { projectTypeName: 'new' },
      'new',
    ],
    [
      'PO',
      POS,
      (c: ProjectCtrl) => c.POs?.length,
      { pos: [] },
      { pos: [{ parent: { poTab: 'active' } }] },
      1,
    ],
    ['PROGRAM', PROGRAM, (c: ProjectCtrl) => c.programs.length, [], [{ author: 'A' }], 1],
  ] as const)(
    '%s: an older reply that comes last does not undo the newer',
    async (slide, path, shown, older, newer, fresh) => {
      const { j, ctrl } = await openDetail();
      // Both refreshes are in flight together. The newer content is delivered first and the older
      // after it, so a controller that took whatever came last would end up showing the older.
      j.hold(path);
      ctrl.doRefresh(slide);
      ctrl.doRefresh(slide);
      await j.reply(path, ok(newer));
      await j.reply(path, ok(older));
      expect(shown(ctrl)).toBe(fresh);
    },
  );

  it('the badge opens the members screen with everyone, first office first', async () => {
    const { j, ctrl } = await openDetail();
    // The reply names zor before zel, so the expected a to e order shows that zel goes first
    // regardless of the order of the keys.
    j.answer(DETAILS, ok({ member: { zor: ['d', 'e'].map(member), zel: ['a', 'b', 'c'].map(member) } }));
    ctrl.getProjDetail();
    await j.settled();
    ctrl.onGoMembers();
    // The members screen has an instance of its own, which got its list through the navigation;
    // ctrl still belongs to the detail screen beneath it.
    const members = j.screen(ProjectCtrl);
    expect(members.action).toBe('members');
    expect(names(members.members)).toEqual(['a', 'b', 'c', 'd', 'e']);
    let ended = false;
    // There is nothing to load here, so the callback runs before doRefresh returns and the test
    // need not wait.
    members.doRefresh('', () => (ended = true));
    expect(ended).toBe(true);
    await j.back();
    // Going back finds the same detail instance with its state, not one built anew.
    expect(j.screen(ProjectCtrl)).toBe(ctrl);
  });
});

describe('activity log', () => {
  it('pages 45 entries as 20, 20 and 5, then the trigger goes', async () => {
    const { j, ctrl } = await openDetail();
    j.answer(LOG, logServer(45));
    // Four calls but three requests: 20 + 20 + 5 reaches the total of 45, and the fourth call
    // finds nothing more to ask for.
    for (let i = 0; i < 4; i++) {
      ctrl.loadMore();
      await j.settled();
    }
    expect(offsets(j.requests(LOG))).toEqual(['0', '20', '40']);
    expect(at(j.requests(LOG), 0).fields).toEqual([
      ['project_id', '42'],
      ['offset', '0'],
      ['limit', '20'],
      ['log_type', 'all_log'],
    ]);
    expect([ctrl.activities_by_project.length, ctrl.noMoreItemsAvailable]).toEqual([45, true]);

    // a pull starts afresh and shows only the first page
    ctrl.doRefresh('ACTIVITIES');
    await j.settled();
    // The offset is back at 0 and the 45 entries are replaced by 20; had the page been appended,
    // there would be 65.
    expect([offsets(j.requests(LOG)).pop(), ctrl.activities_by_project.length]).toEqual(['0', 20]);
  });

  // Without the end being noted on an empty reply, the trigger would stay in view and ask again
  // and again.
  it('an empty log asks once', async () => {
    const { j, ctrl } = await openDetail();
    j.answer(LOG, logServer(0));
    ctrl.loadMore();
    await j.settled();
    expect([j.requests(LOG).length, ctrl.noMoreItemsAvailable, ctrl.activityGroups]).toEqual([1, true, []]);
  });

  it('arrival at the slide asks for the next page; one in flight is not asked for twice', async () => {
    const { j, ctrl } = await openDetail();
    // Sixty entries make exactly three pages, so the request from the slide's arrival is the last
    // one due.
    j.answer(LOG, logServer(60));
    ctrl.loadMore();
    await j.settled();
    ctrl.loadMore();
    await j.settled();
    j.answer(DETAILS, ok({}));
    // The controller has to leave ACTIVITIES first, so that the move to index 0 below is an
    // arrival.
    ctrl.onSlideMove({ index: 1 });
    j.hold(LOG);
    ctrl.onSlideMove({ index: 0 });
    // The page at offset 40 is still held at this point, so this call must not add a fourth
    // request.
    ctrl.loadMore();
    expect(offsets(j.requests(LOG))).toEqual(['0', '20', '40']);
    // The server function is applied to the held request, so the reply carries entries 40 to 59
    // and brings the list to 60.
    await j.reply(LOG, logServer(60)(j.last(LOG)));
    expect([ctrl.activities_by_project.length, j.busy]).toEqual([60, false]);
  });

  it('a failed page keeps the state and keeps the trigger away for a moment', async () => {
    const { j, ctrl } = await openDetail();
    j.answer(LOG, noReply);
    let done = false;
    ctrl.loadMore(() => (done = true));
    await j.settled();
    // The callback still runs, or the caller would wait for ever. The offset stays at 0, so a
    // later try asks for the same page, and the log does not count as ended.
    expect([done, ctrl.logTriggerPaused, ctrl.offset_activities, ctrl.noMoreItemsAvailable]).toEqual([
      true,
      true,
      0,
      false,
    ]);
    // The pause is timed by the test's clock and lifts once the full LOG_RETRY_MS has gone by.
    await j.advance(LOG_RETRY_MS);
    expect(ctrl.logTriggerPaused).toBe(false);
  });

  it('groups by title in first-seen order; relative times only under exactly "today"', async () => {
    const { j, ctrl } = await openDetail();
    const titles = ['today', 'Today', 'today', 'yesterday'];
    j.answer(
      LOG,
      logServer(4, (i) => at(titles, i)),
    );
    await j.advance(2 * 3600_000);
    ctrl.loadMore();
    await j.settled();
    const groups = ctrl.activityGroups;
    // The two "today" entries join although "Today" stands between them, and the capital letter
    // makes "Today" a group of its own.
    expect(groups.map((g) => [g.title, g.entries.length])).toEqual([
      ['today', 2],
      ['Today', 1],
      ['yesterday', 1],
    ]);
    // fullDate is 1970-01-01 00:00:00 local; the clock stands two hours later
    const times = groups.map((g) => ctrl.timeOf(at(g.entries, 0), g.title));
    expect(times).toEqual([expect.stringMatching(/^2 hours ago$/), '09:15', '09:15']);
    // A fullDate that cannot be read as a date falls back to the entry's own date text, even under
    // "today".
    expect(ctrl.timeOf({ fullDate: 'soon', date: '09:15' }, 'today')).toBe('09:15');
  });
});

describe('purchase orders and program', () => {
  // The tab also goes into the order number, so the result shows which orders were kept.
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
    const { j, ctrl } = await openDetail();
    // Only the creation date is replaced. The order is still active, so it must be kept, with its
    // unreadable date shown as it came.
    const bad = { ...order('active'), parent: { ...order('active').parent, poCreatedAt: 'someday' } };
    j.answer(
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
    // Index 2 is PO for company 1, the default office.
    ctrl.onSlideMove({ index: 2 });
    await j.settled();
    expect(ctrl.POs?.map((p) => [p.parent.poNumber, p.parent.poCreatedAt])).toEqual([
      ['N-active', '05 Jan 2016'],
      ['N-active', 'someday'],
    ]);
    // Opening an order is state of the screen, not of the server: the reload builds the orders
    // afresh and this one is closed again.
    ctrl.togglePO(at(ctrl.POs, 0));
    expect(at(ctrl.POs, 0).show).toBe(true);
    ctrl.doRefresh('PO');
    await j.settled();
    expect(at(ctrl.POs, 0).show).toBe(false);
    // A refused reload leaves the two orders already on show rather than emptying the list.
    j.answer(POS, refused('no'));
    ctrl.doRefresh('PO');
    await j.settled();
    expect(ctrl.POs).toHaveLength(2);
  });

  it('rings show the percentage as sent, then count up to its whole part once drawn', async () => {
    const { j, ctrl } = await openDetail();
    // One percentage is sent as a number and the other as text with a fraction; both forms must be
    // accepted.
    j.answer(POS, ok({ pos: [order('active', [{ phaseName: 'A', processDw: 29, process: '64.5' }])] }));
    ctrl.getPOs();
    await j.settled();
    const phase = at(at(ctrl.POs, 0).phase, 0);
    const [drawing, time] = [phase.processDw, phase.process];
    // Before the count starts, the labels give the values as sent, fraction included.
    expect([ctrl.ringLabel(drawing), ctrl.ringLabel(time)]).toEqual(['29%', '64.5%']);
    await j.advance(PAINT_DELAY_MS);
    // After the paint delay the count begins from nothing, so both the label and the drawn share
    // are zero.
    expect([ctrl.ringLabel(drawing), ctrl.ringShare(drawing)]).toEqual(['0%', 0]);
    const seen: string[] = [];
    // Ten steps of a tenth each cover the whole animation, with one label noted after each step.
    for (let t = 0; t < RING_MS; t += RING_MS / 10) {
      await j.advance(RING_MS / 10);
      seen.push(ctrl.ringLabel(drawing));
    }
    const counts = seen.map((s) => parseInt(s, 10));
    // Equal to its own sorted copy means the count never runs backwards. The comparison is numeric
    // because the default sort compares as text and would put 10 before 9.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // The text value 64.5 ends at its whole part, 64%, and the share is the percentage over 100:
    // 29 gives 0.29.
    expect([seen.at(-1), ctrl.ringLabel(time), ctrl.ringShare(drawing)]).toEqual(['29%', '64%', 0.29]);
    expect(ctrl.ringLabel(drawing, true)).toBe('29%');
  });

  it('program documents go to the download routine by their link, whatever their ending', async () => {
    const j = await Journey.signedIn().hold('index/dashboard').start();
    const opened: string[] = [];
    // Built by hand so that the third argument, the download routine, can be a recorder of the
    // links it is given.
    const ctrl = new ProjectCtrl(j.h.services, { _id: '42' }, (url) => void opened.push(url));
    j.answer(PROGRAM, ok([{ author: 'Ann', date: '01 Dec 2026', size: '2.4', link: 'https://x/plan.mpp' }]));
    ctrl.getProgramHistoryByProject();
    await j.settled();
    expect(at(j.requests(PROGRAM), 0).fields).toEqual([['project_id', '42']]);
    ctrl.onItemDownloadClicked(at(ctrl.programs, 0));
    // The .mpp link arrives unchanged; its ending plays no part in whether it is passed on.
    expect(opened).toEqual(['https://x/plan.mpp']);
  });
});

// Unlike the test above, this one uses the controller as the app's own map builds it, so the
// download routine wired in there is exercised too.
describe('documents of the detail screen', () => {
  it('a program entry and a folder document both go through the download routine', async () => {
    const { j, ctrl } = await openDetail();
    j.answer(
      PROGRAM,
      ok([{ author: 'Ann', date: 'd', size: '2.4', link: 'https://files.test/a/Plan.mpp?v=2' }]),
    );
    ctrl.getProgramHistoryByProject();
    await j.settled();
    ctrl.onItemDownloadClicked(at(ctrl.programs, 0));
    await j.settled();
    j.answer(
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
    // The detail screen has a file browser, hence the assertion that it is not null; on the
    // members screen it would be.
    ctrl.files!.getFiles();
    await j.settled();
    ctrl.files!.onItemClicked(at(ctrl.files!.rows, 0));
    await j.settled();
    // Other file calls are filtered out. The two downloads must come in the order of the taps, and
    // the first must keep its query, ?v=2.
    expect(j.h.files.calls.filter((c) => c.startsWith('download'))).toEqual([
      expect.stringContaining('https://files.test/a/Plan.mpp?v=2'),
      expect.stringContaining('https://files.test/b/Brief.pdf'),
    ]);
    expect(j.busy).toBe(false);
  });
});
