import { text } from '../foundation/collection';
import type { Services } from '../foundation/services';
import { messageOf } from '../platform/files';

/** The folder in the root of the persistent file system that every document is saved in. */
export const DOWNLOAD_FOLDER = 'OlvantaApp';

export const PERMISSION_DENIED = 'Permission permanently denied';
export const DOWNLOAD_FAILED = 'Error during download';
const OPEN_FAILED = 'The document could not be opened';

const SUPPORTED = ['doc', 'xls', 'pdf', 'png', 'jpg'];

/** True when the extension holds one of the shown formats anywhere (docx passes, jpeg does not). */
export function isValidExtension(extension: unknown): boolean {
  const ext = text(extension);
  return SUPPORTED.some((s) => ext.includes(s));
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

// A name that is a folder step or holds a separator or NUL, as written or once decoded
// (the opener is handed the decoded address), could leave the download folder.
function isUnsafeName(name: string): boolean {
  return [name, decoded(name)].some((n) => n === '' || n === '.' || n === '..' || /[/\\\0]/.test(n));
}

/**
 * The local name of a document: the address's last part after "/", as written (not decoded,
 * a query part included), or "document" with the address's extension when that part is not
 * a plain file name.
 */
export function fileNameOf(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (!isUnsafeName(name)) return name;
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1];
  return ext ? `document.${ext}` : 'document';
}

type DocumentRecord = Record<string, unknown>;

/**
 * Downloads a document into the download folder and hands it to an app that shows it.
 * Callers start it with `requestPermission`, naming the field that holds the address.
 * The busy overlay stays up for the whole run, so no second run starts meanwhile.
 */
export class DocumentDownload {
  constructor(private readonly services: Pick<Services, 'files' | 'loader' | 'popup'>) {}

  requestPermission(doc: DocumentRecord, urlField = 'url'): void {
    const { loader, files } = this.services;
    loader.showLoading();
    // a browser must open its tab within the tap: nothing may wait before this
    files.opener.prepare();
    this.ask(doc, urlField);
  }

  downAndOpen(doc: DocumentRecord, urlField = 'url'): void {
    void this.download(text(doc[urlField]));
  }

  private ask(doc: DocumentRecord, urlField: string): void {
    this.services.files.permission.requestWrite().then(
      (answer) => {
        if (answer === 'granted') this.downAndOpen(doc, urlField);
        // asked again until the user grants it or refuses for good
        else if (answer === 'denied') this.ask(doc, urlField);
        else this.end(answer === 'denied-always' ? PERMISSION_DENIED : undefined);
      },
      () => this.end(),
    );
  }

  private async download(url: string): Promise<void> {
    const { fileSystem, transfer, opener } = this.services.files;
    // only the web's own addresses are fetched, never file:, data: or script addresses
    if (!/^https?:\/\//i.test(url)) {
      this.end(DOWNLOAD_FAILED);
      return;
    }
    const name = fileNameOf(url);
    let target: string;
    try {
      const root = await fileSystem.root();
      await fileSystem.folder(DOWNLOAD_FOLDER);
      target = `${root}${DOWNLOAD_FOLDER}/${name}`;
    } catch {
      this.end();
      return;
    }
    let local: string;
    try {
      local = decoded((await transfer.download(url, target)).url);
    } catch {
      this.end(DOWNLOAD_FAILED);
      return;
    }
    try {
      await opener.canOpen(local);
    } catch (error) {
      this.end(messageOf(error, OPEN_FAILED));
      return;
    }
    try {
      await opener.open(local);
      this.services.loader.hideLoading();
    } catch (error) {
      this.end(messageOf(error, OPEN_FAILED));
    }
  }

  /** Every end but a shown document: overlay down, the browser's waiting tab closed. */
  private end(alertTitle?: string): void {
    this.services.files.opener.release();
    this.services.loader.hideLoading();
    if (alertTitle !== undefined) this.services.popup.showAlert(alertTitle);
  }
}
