import { describe, expect, it } from 'vitest';
import { harness, makeUser } from '../testing/harness';
import { noReply, ok, refused, type Reply } from '../testing/fakeServer';
import type { ProjectListCtrl, ProjectSummary } from './ProjectListCtrl';

const LIST = '/project/list';

const project = (id: number, status: unknown): ProjectSummary => ({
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
const ids = (list: ProjectSummary[]) => list.map((p) => p.id);

function openList(companyId: number | string, reply: Reply) {
  const h = harness({ user: makeUser({ companyId }) });
  h.server.on('index/dashboard', 'hold');
  h.server.on('notifications/get-unread-noti-numbers', ok({ count: 0 }));
  h.nav.start();
  h.server.on(LIST, reply);
  h.nav.go('app.tabs.projectlist');
  return { h, ctrl: h.screen<ProjectListCtrl>() };
}

describe('project list groups', () => {
  it('keeps the first 20 of a state in the second office\'s "ALL" groups only', async () => {
    const { h, ctrl } = openList(2, ok({ allProject: many(1, 25, 1), myProject: many(100, 25, '1') }));
    await h.settle();
    expect(ids(ctrl.projects)).toEqual(ids(many(100, 25, 1)));
    ctrl.changeType('3d');
    expect(ids(ctrl.projects)).toEqual(ids(many(1, 20, 1)));
    expect(ctrl.typeTabs.map((t) => t.label)).toEqual(['MY', 'ALL']);
  });

  it("sorts the first office's lists by state, loosely and without a limit", async () => {
    const threeD = [
      ...many(1, 25, 1),
      project(30, '2'),
      project(31, 0),
      project(32, 3),
      project(33, undefined),
    ];
    const { h, ctrl } = openList(
      '1',
      ok({ documentation: [project(40, 2), project(41, '1')], '3DVisualisation': threeD }),
    );
    await h.settle();
    expect(ctrl.typeTabs.map((t) => t.label)).toEqual(['DOC', '3D']);
    expect(ids(ctrl.projects)).toEqual([41]);
    expect([
      ctrl.projects_3d_active.length,
      ids(ctrl.projects_3d_archive),
      ids(ctrl.projects_3d_onhold),
    ]).toEqual([25, [30], [31, 32, 33]]);
    expect(ids(ctrl.projects_doc_archive)).toEqual([40]);
  });

  it('loads once per screen instance, under the overlay, and keeps the groups on a refusal', async () => {
    const { h, ctrl } = openList(1, refused('no'));
    expect(h.loader.visible).toBe(true);
    await h.settle();
    expect(h.loader.visible).toBe(false);
    expect(ctrl.projects).toEqual([]);
    ctrl.entered();
    expect(h.server.to(LIST)).toHaveLength(1);
    expect(h.server.to(LIST)[0]).toMatchObject({ method: 'POST', fields: [] });
  });

  it('hides the overlay when no reply comes', async () => {
    const { h } = openList(1, noReply);
    await h.settle();
    expect([h.loader.visible, h.popup.alerts.length]).toEqual([false, 0]);
  });
});

describe('state sheet, type tabs and opening a project', () => {
  it('each choice shows its group and sends the carousel back to its first card', async () => {
    const { h, ctrl } = openList(1, ok({ documentation: [project(1, 1), project(2, 0), project(3, 2)] }));
    await h.settle();
    const resets = ctrl.carouselReset;
    ctrl.filterShow();
    expect(ctrl.filterOpen).toBe(true);
    ctrl.filterChoose(0);
    expect([ids(ctrl.projects), ctrl.filterOpen, ctrl.filters_project.status]).toEqual([[2], false, 0]);
    ctrl.filterChoose(0);
    ctrl.changeType('doc');
    expect(ctrl.carouselReset).toBe(resets + 3);
    ctrl.filterShow();
    ctrl.filterClose();
    expect([ids(ctrl.projects), ctrl.carouselReset]).toEqual([[2], resets + 3]);
  });

  it('opens the project with its imageSrc as the picture parameter', async () => {
    const { h, ctrl } = openList(1, ok({ documentation: many(1, 3, 1) }));
    await h.settle();
    h.server.on('project/get-details', 'hold');
    ctrl.itemClick(ctrl.projects[2]);
    expect(h.nav.current?.def.name).toBe('app.tabs.detail_project');
    expect(h.nav.current?.params).toEqual({ _id: '3', address: '3 Road', image: 'img/3.svg' });
  });
});
