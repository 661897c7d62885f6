import type { Outcome } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import type { OpenDocument } from '../documents/FileCtrl';
import { PROGRAM, programFields, readProgramEntries, type ProgramEntry } from './api';

/** The PROGRAM slide: the project's program documents. */
export class ProgramHistory {
  programs: ProgramEntry[] = [];

  // an older reply that comes late does not undo a newer one
  private readonly latest = new Latest();

  constructor(
    private readonly services: Services,
    private readonly projectId: string,
    private readonly openDocument: OpenDocument,
  ) {
    reactive(this, 'services', 'projectId', 'openDocument', 'latest');
  }

  getProgramHistoryByProject(done?: (outcome: Outcome) => void): void {
    const ticket = this.latest.take();
    this.services.callApi('POST', PROGRAM, programFields(this.projectId), (outcome, result) => {
      const programs = readProgramEntries(result);
      if (ticket.current && programs) this.programs = programs;
      done?.(outcome);
    });
  }

  /** No format check: a program document is downloaded whatever its ending. */
  onItemDownloadClicked(entry: ProgramEntry): void {
    this.openDocument(entry.link);
  }
}
