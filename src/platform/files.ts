import { Capacitor } from '@capacitor/core';

/** The answer of the storage permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'denied-always' | 'other';

export interface PermissionService {
  /** Asks for the right to write to shared storage; rejects when the service fails. */
  requestWrite(): Promise<PermissionAnswer>;
}

export interface FileSystemService {
  /** The root of the persistent file system as a URL ending in "/"; rejects when unavailable. */
  root(): Promise<string>;
  /** Gets the folder `name` in the root, creating it when missing; rejects when neither works. */
  folder(name: string): Promise<void>;
}

export interface FileTransferService {
  /**
   * Downloads `url` to `target` as a plain request (no authorisation, no headers of ours).
   * Resolves with the local file's URL, percent-encoded; rejects with `{ code }` on failure.
   */
  download(url: string, target: string): Promise<{ url: string }>;
}

export interface OpenerService {
  /** Called within the user's tap, before any waiting: a browser must open its tab now. */
  prepare(): void;
  /** Resolves when some app can open the local file; rejects with a message otherwise. */
  canOpen(path: string): Promise<void>;
  /** Hands the file to an app that shows it; rejects with a message. */
  open(path: string): Promise<void>;
  /** The run ended without opening: undo what `prepare` did. */
  release(): void;
}

/** The four device services documents are downloaded and opened with. */
export interface FileServices {
  permission: PermissionService;
  fileSystem: FileSystemService;
  transfer: FileTransferService;
  opener: OpenerService;
}

/** An error's message as text, for an alert title. */
export function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

export function deviceFiles(): FileServices {
  return Capacitor.isNativePlatform() ? nativeFiles() : browserFiles(window);
}

// ---- phone: the Capacitor plugins, loaded on first use -------------------------------------

function nativeFiles(): FileServices {
  const filesystem = () => import('@capacitor/filesystem');
  // Documents is writable on both platforms without the legacy external-storage root.
  return {
    permission: {
      async requestWrite() {
        const { Filesystem } = await filesystem();
        const { publicStorage } = await Filesystem.requestPermissions();
        // On Android "denied" means "don't ask again" (no dialog is shown any more);
        // "prompt-with-rationale" means refused once. "prompt" is left alone: asking
        // again would loop without a dialog.
        if (publicStorage === 'granted') return 'granted';
        if (publicStorage === 'prompt-with-rationale') return 'denied';
        if (publicStorage === 'denied') return 'denied-always';
        return 'other';
      },
    },
    fileSystem: {
      async root() {
        const { Filesystem, Directory } = await filesystem();
        const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
        return uri.endsWith('/') ? uri : `${uri}/`;
      },
      async folder(name) {
        const { Filesystem, Directory } = await filesystem();
        try {
          await Filesystem.mkdir({ directory: Directory.Documents, path: name, recursive: true });
        } catch (error) {
          // an existing folder is fine; anything else there is not
          const info = await Filesystem.stat({ directory: Directory.Documents, path: name }).catch(
            () => null,
          );
          if (info?.type !== 'directory') throw error;
        }
      },
    },
    transfer: {
      async download(url, target) {
        const { FileTransfer } = await import('@capacitor/file-transfer');
        const path = target.startsWith('file://')
          ? decodeURIComponent(target.slice('file://'.length))
          : target;
        const result = await FileTransfer.downloadFile({ url, path });
        const local = result.path ?? path;
        return { url: local.startsWith('file:') ? local : `file://${encodeURI(local)}` };
      },
    },
    opener: {
      prepare() {},
      async canOpen(path) {
        const { Filesystem } = await filesystem();
        await Filesystem.stat({ path });
      },
      async open(path) {
        const { FileOpener } = await import('@capacitor-community/file-opener');
        await FileOpener.open({ filePath: path, openWithDefault: true });
      },
      release() {},
    },
  };
}

// ---- browser: memory files, shown in a tab opened during the tap ---------------------------

const BROWSER_ROOT = 'memory:/';
const DOWNLOAD_TIMEOUT_MS = 60_000;
const BLOB_LIFETIME_MS = 60_000;
const SHOWN_IN_TAB = /^(application\/pdf|image\/(png|jpeg|gif|webp)|text\/plain)\b/;

interface BrowserWindow {
  open(url?: string, target?: string): Window | null;
  document: Document;
  fetch: typeof fetch;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The name a browser saves a document under: the local name decoded ("Fee proposal.docx"). */
export function savedName(local: string): string {
  try {
    return decodeURIComponent(local);
  } catch {
    return local;
  }
}

/**
 * No file system and no opener in a browser: a download is kept in memory (the latest per
 * target) and shown in a tab opened within the tap, since a tab opened after the download
 * would be blocked; without that tab the file is saved by the browser instead.
 */
export function browserFiles(win: BrowserWindow): FileServices {
  const files = new Map<string, Blob>();
  let tab: Window | null = null;
  const closeTab = () => {
    if (tab && !tab.closed) tab.close();
    tab = null;
  };
  return {
    permission: { requestWrite: () => Promise.resolve('granted') },
    fileSystem: {
      root: () => Promise.resolve(BROWSER_ROOT),
      folder: () => Promise.resolve(),
    },
    transfer: {
      async download(url, target) {
        let response: Response;
        try {
          response = await win.fetch(url, {
            credentials: 'omit',
            cache: 'no-store',
            signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
          });
        } catch {
          throw { code: 'CONNECTION_ERROR' };
        }
        if (!response.ok) throw { code: 'HTTP_ERROR', httpStatus: response.status };
        try {
          files.set(target, await response.blob());
        } catch {
          throw { code: 'CONNECTION_ERROR' };
        }
        // percent-encoded like a file URL, so decoding gives the target back
        return { url: target.replace(/%/g, '%25') };
      },
    },
    opener: {
      prepare() {
        closeTab();
        tab = win.open('', '_blank');
      },
      canOpen(path) {
        return files.has(path) ? Promise.resolve() : Promise.reject(new Error('File not found'));
      },
      async open(path) {
        const blob = files.get(path);
        if (!blob) throw new Error('File not found');
        const address = URL.createObjectURL(blob);
        win.setTimeout(() => URL.revokeObjectURL(address), BLOB_LIFETIME_MS);
        // a tab shows what the browser can display; anything else is saved instead
        if (tab && !tab.closed && SHOWN_IN_TAB.test(blob.type)) {
          tab.location.href = address;
          tab = null;
          return;
        }
        closeTab();
        const link = win.document.createElement('a');
        link.href = address;
        link.download = savedName(path.slice(path.lastIndexOf('/') + 1));
        link.rel = 'noopener';
        win.document.body.appendChild(link);
        link.click();
        link.remove();
      },
      release: closeTab,
    },
  };
}
