import { isFirstOffice, type UserRecord } from '../foundation/AuthFactory';
import { isSuccess, records, type Outcome } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';

/** A project summary as the server sent it; members are read through the helpers below. */
export type ProjectSummary = Record<string, unknown>;

export type ProjectType = 'doc' | '3d';
/** 0 on hold, 1 active, 2 archive. */
export type ProjectState = 0 | 1 | 2;

/** Per state, in the second office's "3d" ("ALL") groups only. */
export const STATE_LIMIT = 20;

export const STATE_CHOICES: ReadonlyArray<{ text: string; state: ProjectState }> = [
  { text: 'OnHold', state: 0 },
  { text: 'Active', state: 1 },
  { text: 'Archive', state: 2 },
];

/** 1 and "1" are both active, 2 and "2" archive; anything else is on hold. */
export function stateOf(project: ProjectSummary): ProjectState {
  const status = num(project.status, NaN);
  return status === 1 ? 1 : status === 2 ? 2 : 0;
}

export class ProjectListCtrl implements Ctrl {
  filters: { type: ProjectType } = { type: 'doc' };
  filters_project: { status: ProjectState } = { status: 1 };
  projects_doc_active: ProjectSummary[] = [];
  projects_doc_onhold: ProjectSummary[] = [];
  projects_doc_archive: ProjectSummary[] = [];
  projects_3d_active: ProjectSummary[] = [];
  projects_3d_onhold: ProjectSummary[] = [];
  projects_3d_archive: ProjectSummary[] = [];
  projects: ProjectSummary[] = [];
  readonly thisUser: UserRecord | null;
  /** The state sheet is open. */
  filterOpen = false;
  /** Grows each time the carousel must measure its cards again and go back to the first. */
  carouselReset = 0;

  private loaded = false;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.thisUser = services.auth.getUser();
    reactive(this, 'thisUser', 'loaded');
  }

  get firstOffice(): boolean {
    return isFirstOffice(this.thisUser);
  }

  /** The chevron after the title opens the state sheet. */
  get titleButton() {
    return { label: 'Filter', icon: 'chevron-down' as const, press: this.filterShow };
  }

  /** The two tab buttons, left ("doc") and right ("3d"). */
  get typeTabs(): ReadonlyArray<{ type: ProjectType; label: string }> {
    return this.firstOffice
      ? [
          { type: 'doc', label: 'DOC' },
          { type: '3d', label: '3D' },
        ]
      : [
          { type: 'doc', label: 'MY' },
          { type: '3d', label: 'ALL' },
        ];
  }

  /** Loads once per screen instance: coming back from a project shows the same card. */
  entered(): void {
    if (this.loaded) return;
    this.loaded = true;
    const { loader } = this.services;
    loader.showLoading();
    this.getProjects(() => {
      loader.hideLoading();
      this.carouselReset += 1;
    });
  }

  getProjects(done?: (outcome: Outcome) => void): void {
    this.services.callApi('POST', '/project/list', [], (outcome, result) => {
      if (isSuccess(result)) this.fill(records(result));
      done?.(outcome);
    });
  }

  changeType(type: ProjectType): void {
    this.filters.type = type;
    const state = this.filters_project.status;
    const suffix = state === 2 ? 'archive' : state === 1 ? 'active' : 'onhold';
    this.projects = this[`projects_${type}_${suffix}`];
    this.carouselReset += 1;
  }

  filterShow(): void {
    this.filterOpen = true;
  }

  /** A state button of the sheet. */
  filterChoose(state: ProjectState): void {
    this.filters_project.status = state;
    this.changeType(this.filters.type);
    this.filterOpen = false;
  }

  /** "Cancel", or the sheet dismissed: nothing changes. */
  filterClose(): void {
    this.filterOpen = false;
  }

  itemClick(project: ProjectSummary): void {
    this.services.nav.go('app.tabs.detail_project', {
      _id: text(project.id),
      address: text(project.address),
      image: text(project.imageSrc),
    });
  }

  private fill(body: unknown): void {
    const lists = isRecord(body) ? body : {};
    const first = this.firstOffice;
    const doc = collection(first ? lists.documentation : lists.myProject).filter(isRecord);
    const threeD = collection(first ? lists['3DVisualisation'] : lists.allProject).filter(isRecord);
    this.sort(threeD, '3d', first ? Infinity : STATE_LIMIT);
    this.sort(doc, 'doc', Infinity);
    this.changeType(this.filters.type);
  }

  private sort(source: ProjectSummary[], type: ProjectType, limit: number): void {
    for (const project of source) {
      const state = stateOf(project);
      const group =
        state === 2
          ? this[`projects_${type}_archive`]
          : state === 1
            ? this[`projects_${type}_active`]
            : this[`projects_${type}_onhold`];
      if (group.length < limit) group.push(project);
    }
  }
}
