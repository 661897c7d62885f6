import { isSuccess, records, type Outcome } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import { isValidExtension } from './download';

/** A folder or document of a project's folders, as the server sent it. */
export type FolderItem = Record<string, unknown>;

/** Starts the download-and-open routine with a record whose address is in `urlField`. */
export type OpenDocument = (doc: Record<string, unknown>, urlField: string) => void;

const PICTURES = new Set(['bim', 'cad', 'doc', 'docx', 'jpg', 'pdf', 'png', 'xls', 'xlsx']);

export const NOT_SUPPORTED_TITLE = 'SORRY';
export const NOT_SUPPORTED = 'This format is not supported';

/** A true value marks a document: true, 1, or their texts. */
export function isFileItem(item: FolderItem): boolean {
  const v = item.isFile;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** Numbers (and digit texts) above other texts, which compare without regard to case; none last. */
function typeRank(value: unknown): { kind: 0 | 1 | 2; n: number; t: string } {
  const n = num(value, NaN);
  if (!Number.isNaN(n)) return { kind: 0, n, t: '' };
  const t = text(value);
  return t === '' ? { kind: 2, n: 0, t } : { kind: 1, n: 0, t: t.toLowerCase() };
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
  folderId: number | string = 0;
  /** The folders above the one on show, the top first, the direct parent last. */
  directoryTree: Array<number | string> = [];
  list: FolderItem[] | undefined = undefined;
  /** Grows when the list should scroll back to its first row. */
  scrollTopRequest = 0;

  // Only the newest listing may fill the list, and only while its folder is on show.
  private listing = 0;
  private backPending = false;
  private readonly off: () => void;

  constructor(
    readonly services: Services,
    readonly projectId: string,
    private readonly openDocument: OpenDocument,
  ) {
    reactive(this, 'projectId', 'openDocument', 'listing', 'backPending', 'off');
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
    return String(this.folderId) === '0';
  }

  /** The row's picture name: "folder", a document type, or null for none. */
  pictureOf(item: FolderItem): string | null {
    if (!isFileItem(item)) return 'folder';
    const ext = text(item.extension).replace('.', '');
    return PICTURES.has(ext) ? ext : null;
  }

  /** The extension as sent, letter case included: "PDF" is refused. */
  isValidExtension(extension: unknown): boolean {
    return isValidExtension(extension);
  }

  getFiles(done?: (outcome: Outcome) => void): void {
    const asked = this.folderId;
    const listing = ++this.listing;
    // ids go into the address encoded, so a strange id cannot add parts to the request
    const path =
      `projects/get-project-files?project_id=${encodeURIComponent(this.projectId)}` +
      `&folder_id=${encodeURIComponent(String(asked))}`;
    this.services.callApi('GET', path, null, (outcome, result) => {
      const current = listing === this.listing && asked === this.folderId;
      if (current && isSuccess(result)) {
        const body = records(result);
        this.list = collection(isRecord(body) ? body.listData : undefined).filter(isRecord);
      }
      done?.(outcome);
    });
  }

  doRefresh(done?: () => void): void {
    this.getFiles(() => done?.());
  }

  onItemClicked(item: FolderItem): void {
    // the rows still show the folder being left: a tap on one would stack the wrong parent
    if (this.backPending) return;
    if (!isFileItem(item)) {
      this.directoryTree.push(this.folderId);
      this.folderId = typeof item.id === 'number' ? item.id : text(item.id);
      this.list = [];
      const { loader } = this.services;
      loader.showLoading();
      this.getFiles((outcome) => {
        loader.hideLoading();
        if (outcome === 'success') this.scrollTopRequest += 1;
      });
      return;
    }
    if (this.isValidExtension(item.extension)) this.openDocument(item, 'publicUrl');
    else this.services.popup.showAlert(NOT_SUPPORTED_TITLE, NOT_SUPPORTED);
  }

  onGoBack(): void {
    // a second tap before the first step ends would drop a folder from the stack
    if (this.directoryTree.length === 0 || this.backPending) return;
    this.folderId = this.directoryTree[this.directoryTree.length - 1];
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
