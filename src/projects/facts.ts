/*
 * Fetches one project's details and derives the member lists and the short avatar row from them.
 * An accepted reply replaces the fields together, so the counts match the members shown.
 */
import type { Outcome } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import { detailsPath, NO_DETAIL, readProjectDetail, type Member, type ProjectDetail } from './api';

export const MAX_AVATARS = 4;

/** The INFO slide: the project's facts and its members. */
export class ProjectFacts {
  projDetail: ProjectDetail = NO_DETAIL;
  members_zel: Member[] = [];
  members_zor: Member[] = [];
  members: Member[] = [];
  avatars: Member[] = [];
  more_mems = 0;
  maxMember = false;

  // an older reply that comes late does not undo a newer one
  private readonly latest = new Latest();

  constructor(
    private readonly services: Services,
    private readonly projectId: string,
  ) {
    reactive(this, 'services', 'projectId', 'latest');
  }

  getProjDetail(done?: (outcome: Outcome) => void): void {
    const ticket = this.latest.take();
    this.services.callApi('GET', detailsPath(this.projectId), null, (outcome, result) => {
      const detail = readProjectDetail(result);
      // A reply that reads as null leaves the facts already held in place; done still gets the
      // outcome.
      if (ticket.current && detail) this.take(detail);
      done?.(outcome);
    });
  }

  private take(detail: ProjectDetail): void {
    this.projDetail = detail;
    this.members_zel = detail.members_zel;
    this.members_zor = detail.members_zor;
    // Order matters: the avatars are cut from the front, so members_zor appear there only when
    // members_zel leave room.
    this.members = [...this.members_zel, ...this.members_zor];
    // Six members give four avatars and more_mems 2; exactly four give four and 0.
    const many = this.members.length > MAX_AVATARS;
    this.avatars = many ? this.members.slice(0, MAX_AVATARS) : this.members;
    this.more_mems = many ? this.members.length - MAX_AVATARS : 0;
    this.maxMember = many;
  }
}
