import type { Outcome } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import type { OpenDocument } from '../documents/FileCtrl';
import { PROGRAM, programFields, readProgramEntries, type ProgramEntry } from './api';

/** The PROGRAM slide: the project's program documents. */
export class ProgramHistory {
  programs: ProgramEntry[] = [];

  constructor(
    private readonly services: Services,
    private readonly projectId: string,
    private readonly openDocument: OpenDocument,
  ) {
    reactive(this, 'services', 'projectId', 'openDocument');
  }

  getProgramHistoryByProject(done?: (outcome: Outcome) => void): void {
    this.services.callApi('POST', PROGRAM, programFields(this.projectId), (outcome, result) => {
      const programs = readProgramEntries(result);
      if (programs) this.programs = programs;
      done?.(outcome);
    });
  }

  /** No format check: a program document is downloaded whatever its ending. */
  onItemDownloadClicked(entry: ProgramEntry): void {
    this.openDocument(entry.link);
  }
}
