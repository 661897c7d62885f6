import { isFirstOffice, type UserRecord } from '../foundation/AuthFactory';
import type { Outcome } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import {
  PROJECT_LIST,
  readProjectLists,
  type ProjectState,
  type ProjectSummary,
  type ProjectType,
} from './api';

export type { ProjectState, ProjectSummary, ProjectType } from './api';

/** Per state, in the second office's "3d" ("ALL") groups only. */
export const STATE_LIMIT = 20;

/** The state filter's number: 0 on hold, 1 active, 2 archive. */
export type StateChoice = 0 | 1 | 2;

const STATE_OF_CHOICE: Readonly<Record<StateChoice, ProjectState>> = {
  0: 'onhold',
  1: 'active',
  2: 'archive',
};

export const STATE_CHOICES: ReadonlyArray<{ text: string; state: StateChoice }> = [
  { text: 'OnHold', state: 0 },
  { text: 'Active', state: 1 },
  { text: 'Archive', state: 2 },
];

export class ProjectListCtrl implements Ctrl {
  filters: { type: ProjectType } = { type: 'doc' };
  filters_project: { status: StateChoice } = { status: 1 };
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
    this.services.callApi('POST', PROJECT_LIST, [], (outcome, result) => {
      const lists = readProjectLists(result, this.firstOffice);
      if (lists) this.fill(lists['3d'], lists.doc);
      done?.(outcome);
    });
  }

  changeType(type: ProjectType): void {
    this.filters.type = type;
    this.projects = this[`projects_${type}_${STATE_OF_CHOICE[this.filters_project.status]}`];
    this.carouselReset += 1;
  }

  filterShow(): void {
    this.filterOpen = true;
  }

  /** A state button of the sheet. */
  filterChoose(state: StateChoice): void {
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
      _id: project.id,
      address: project.address,
      image: project.imageSrc,
    });
  }

  private fill(threeD: ProjectSummary[], doc: ProjectSummary[]): void {
    this.sort(threeD, '3d', this.firstOffice ? Infinity : STATE_LIMIT);
    this.sort(doc, 'doc', Infinity);
    this.changeType(this.filters.type);
  }

  private sort(source: ProjectSummary[], type: ProjectType, limit: number): void {
    for (const project of source) {
      const group = this[`projects_${type}_${project.state}`];
      if (group.length < limit) group.push(project);
    }
  }
}
