/*
 * Exercises ProjectListCtrl through a signed-in journey against a fake server. The tests check how
 * a list reply is split into groups by office, type and state, when the list is loaded, and what
 * the state sheet, the type tabs and a tapped project do. Each test gives openList a company and a
 * reply, then reads the controller's fields.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { ProjectListCtrl, type ProjectSummary } from './ProjectListCtrl';

const LIST = '/project/list';

/**
 * The status is unknown so that a test can send a number, a numeric string or nothing at all.
 */
const project = (id: number, status: unknown) => ({
  id,
  projectName: `P${id}`,
  address: `${id} Road`,
  image: `https://api.test/img/${id}.svg`,
  imageSrc: `img/${id}.svg`,
  status,
  totalTask: 2,
  totalMember: 3,
});
const many = (from: number, count: number, status: unknown) =>
  Array.from({ length: count }, (_, i) => project(from + i, status));
/**
 * Turned into strings, so the fixtures' numeric ids can be compared with those the controller
 * holds.
 */
const ids = (list: Array<{ id: unknown }>) => list.map((p) => String(p.id));

/**
 * The reply has to be set before the screen opens, because entering it sends the request. With
 * 'hold' the request waits until the test replies.
 */
async function openList(companyId: number | string, reply: Reply | 'hold') {
  const j = await Journey.signedIn({ companyId }).quietShell().start();
  j.answer(LIST, reply);
  await j.open('app.tabs.projectlist');
  return { j, ctrl: j.screen(ProjectListCtrl) };
}

function third(list: ProjectSummary[]): ProjectSummary {
  const item = list[2];
  if (!item) throw new Error('no third project');
  return item;
}

describe('project list groups', () => {
  it('keeps the first 20 of a state in the second office\'s "ALL" groups only', async () => {
    // Of 25 active projects in allProject only ids 1 to 20 stay, while all 25 of myProject are
    // kept, although their status is the string '1'.
    const { j, ctrl } = await openList(2, ok({ allProject: many(1, 25, 1), myProject: many(100, 25, '1') }));
    await j.settled();
    expect(ids(ctrl.projects)).toEqual(ids(many(100, 25, 1)));
    ctrl.changeType('3d');
    expect(ids(ctrl.projects)).toEqual(ids(many(1, 20, 1)));
    expect(ctrl.typeTabs.map((t) => t.label)).toEqual(['MY', 'ALL']);
  });

  it("sorts the first office's lists by state, loosely and without a limit", async () => {
    // The string '2' lands in the archive; 0, 3 and undefined all end up on hold.
    const threeD = [
      ...many(1, 25, 1),
      project(30, '2'),
      project(31, 0),
      project(32, 3),
      project(33, undefined),
    ];
    const { j, ctrl } = await openList(
      '1',
      ok({ documentation: [project(40, 2), project(41, '1')], '3DVisualisation': threeD }),
    );
    await j.settled();
    expect(ctrl.typeTabs.map((t) => t.label)).toEqual(['DOC', '3D']);
    expect(ids(ctrl.projects)).toEqual(['41']);
    expect([
      ctrl.projects_3d_active.length,
      ids(ctrl.projects_3d_archive),
      ids(ctrl.projects_3d_onhold),
    ]).toEqual([25, ['30'], ['31', '32', '33']]);
    expect(ids(ctrl.projects_doc_archive)).toEqual(['40']);
  });

  it('loads once per screen instance, under the overlay, and keeps the groups on a refusal', async () => {
    const { j, ctrl } = await openList(1, 'hold');
    expect(j.busy).toBe(true);
    await j.reply(LIST, refused('no'));
    expect(j.busy).toBe(false);
    expect(ctrl.projects).toEqual([]);
    // A second entry returns early, even though the first load was refused, so the count stays at
    // one request.
    ctrl.entered();
    expect(j.requests(LIST)).toHaveLength(1);
    expect(j.last(LIST)).toMatchObject({ method: 'POST', fields: [] });
  });

  it('hides the overlay when no reply comes', async () => {
    const { j } = await openList(1, noReply);
    await j.settled();
    expect([j.busy, j.h.popup.alerts.length]).toEqual([false, 0]);
  });
});

describe('state sheet, type tabs and opening a project', () => {
  it('each choice shows its group and sends the carousel back to its first card', async () => {
    const { j, ctrl } = await openList(
      1,
      ok({ documentation: [project(1, 1), project(2, 0), project(3, 2)] }),
    );
    await j.settled();
    // Loading has already raised the counter, so the test counts from here: two choices and one
    // type change add 3, even where the choice repeats. Opening and cancelling the sheet add
    // nothing.
    const resets = ctrl.carouselReset;
    ctrl.filterShow();
    expect(ctrl.filterOpen).toBe(true);
    ctrl.filterChoose(0);
    expect([ids(ctrl.projects), ctrl.filterOpen, ctrl.filters_project.status]).toEqual([['2'], false, 0]);
    ctrl.filterChoose(0);
    ctrl.changeType('doc');
    expect(ctrl.carouselReset).toBe(resets + 3);
    ctrl.filterShow();
    ctrl.filterClose();
    expect([ids(ctrl.projects), ctrl.carouselReset]).toEqual([['2'], resets + 3]);
  });

  it('opens the project with its imageSrc as the picture parameter', async () => {
    const { j, ctrl } = await openList(1, ok({ documentation: many(1, 3, 1) }));
    await j.settled();
    // Keeps the detail request unanswered, so the checks below see only the navigation.
    j.hold('project/get-details');
    ctrl.itemClick(third(ctrl.projects));
    expect(j.state).toBe('app.tabs.detail_project');
    expect(j.h.nav.current?.params).toEqual({ _id: '3', address: '3 Road', image: 'img/3.svg' });
  });
});
