import type { Outcome } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import { folderPath, readFolderListing, type FolderItem } from './api';
import { isValidExtension } from './download';

export type { FolderItem } from './api';

/** Starts the download-and-open routine for a document's address. */
export type OpenDocument = (url: string) => void;

const PICTURES = new Set(['bim', 'cad', 'doc', 'docx', 'jpg', 'pdf', 'png', 'xls', 'xlsx']);

export const NOT_SUPPORTED_TITLE = 'SORRY';
export const NOT_SUPPORTED = 'This format is not supported';

const TOP = '0';

/** Numbers above other texts, which compare without regard to case; none last. */
function typeRank(type: FolderItem['type']): { kind: 0 | 1 | 2; n: number; t: string } {
  if (typeof type === 'number') return { kind: 0, n: type, t: '' };
  return type === null ? { kind: 2, n: 0, t: '' } : { kind: 1, n: 0, t: type.toLowerCase() };
}

function greaterTypeFirst(a: FolderItem, b: FolderItem): number {
  const x = typeRank(a.type);
  const y = typeRank(b.type);
  if (x.kind !== y.kind) return x.kind - y.kind;
  if (x.kind === 0) return y.n - x.n;
  return y.t < x.t ? -1 : y.t > x.t ? 1 : 0;
}

/**
 * The document browser of a project: one folder at a time, down into folders and back up,
 * documents of a supported kind handed to the download routine.
 */
export class FileCtrl {
  /** The folder on show, as the server expects it in `folder_id`; "0" is the top. */
  folderId = TOP;
  /** The folders above the one on show, the top first, the direct parent last. */
  directoryTree: string[] = [];
  list: FolderItem[] | undefined = undefined;
  /** Grows when the list should scroll back to its first row. */
  scrollTopRequest = 0;

  // Only the newest listing may fill the list, and only while its folder is on show.
  private readonly latest = new Latest();
  private backPending = false;
  private readonly off: () => void;

  constructor(
    readonly services: Services,
    readonly projectId: string,
    private readonly openDocument: OpenDocument,
  ) {
    reactive(this, 'projectId', 'openDocument', 'latest', 'backPending', 'off');
    this.off = services.bus.on('FileCtrl.Enter', () => this.onEnter());
  }

  discarded(): void {
    this.off();
  }

  /** The list as shown: greater `type` first, equal types in server order. */
  get rows(): FolderItem[] {
    return [...(this.list ?? [])].sort(greaterTypeFirst);
  }

  get atTop(): boolean {
    return this.folderId === TOP;
  }

  /** The row's picture name: "folder", a document type, or null for none. */
  pictureOf(item: FolderItem): string | null {
    if (!item.isFile) return 'folder';
    const ext = item.extension.replace('.', '');
    return PICTURES.has(ext) ? ext : null;
  }

  /** The extension as sent, letter case included: "PDF" is refused. */
  isValidExtension(extension: string): boolean {
    return isValidExtension(extension);
  }

  getFiles(done?: (outcome: Outcome) => void): void {
    const asked = this.folderId;
    const ticket = this.latest.take();
    this.services.callApi('GET', folderPath(this.projectId, asked), null, (outcome, result) => {
      const items = readFolderListing(result);
      if (ticket.current && asked === this.folderId && items) this.list = items;
      done?.(outcome);
    });
  }

  doRefresh(done?: () => void): void {
    this.getFiles(() => done?.());
  }

  onItemClicked(item: FolderItem): void {
    // the rows still show the folder being left: a tap on one would stack the wrong parent
    if (this.backPending) return;
    if (!item.isFile) {
      this.directoryTree.push(this.folderId);
      this.folderId = item.id;
      this.list = [];
      const { loader } = this.services;
      loader.showLoading();
      this.getFiles((outcome) => {
        loader.hideLoading();
        if (outcome === 'success') this.scrollTopRequest += 1;
      });
      return;
    }
    if (this.isValidExtension(item.extension)) this.openDocument(item.publicUrl);
    else this.services.popup.showAlert(NOT_SUPPORTED_TITLE, NOT_SUPPORTED);
  }

  onGoBack(): void {
    const parent = this.directoryTree.at(-1);
    // a second tap before the first step ends would drop a folder from the stack
    if (parent === undefined || this.backPending) return;
    this.folderId = parent;
    this.backPending = true;
    this.getFiles((outcome) => {
      this.backPending = false;
      if (outcome === 'success') this.directoryTree.pop();
    });
  }

  private onEnter(): void {
    const { loader } = this.services;
    loader.showLoading();
    this.getFiles(() => loader.hideLoading());
  }
}
