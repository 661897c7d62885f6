import type { FileServices, PermissionAnswer } from '../platform/files';

export const FAKE_ROOT = 'file:///storage/';

/**
 * Device file services for tests: permission answers are taken from a queue (then
 * `permissionDefault`), every other step succeeds unless told to fail, and each call is
 * recorded in order as "verb argument".
 */
export class FakeFiles implements FileServices {
  calls: string[] = [];
  permissionAnswers: Array<PermissionAnswer | 'error'> = [];
  permissionDefault: PermissionAnswer | 'error' = 'granted';
  failRoot = false;
  failFolder = false;
  /** A transfer error code, or null to succeed. */
  failDownload: string | null = null;
  /** The opener's messages, or null to succeed. */
  cannotOpen: string | null = null;
  failOpen: string | null = null;
  /** What the transfer answers with; by default the target, percent-encoded. */
  localUrl: ((target: string) => string) | null = null;

  permission = {
    requestWrite: (): Promise<PermissionAnswer> => {
      const answer = this.permissionAnswers.shift() ?? this.permissionDefault;
      this.calls.push(`permission ${answer}`);
      return answer === 'error'
        ? Promise.reject(new Error('no permission service'))
        : Promise.resolve(answer);
    },
  };

  fileSystem = {
    root: (): Promise<string> => {
      this.calls.push('root');
      return this.failRoot ? Promise.reject(new Error('no file system')) : Promise.resolve(FAKE_ROOT);
    },
    folder: (name: string): Promise<void> => {
      this.calls.push(`folder ${name}`);
      return this.failFolder ? Promise.reject(new Error('no folder')) : Promise.resolve();
    },
  };

  transfer = {
    download: (url: string, target: string): Promise<{ url: string }> => {
      this.calls.push(`download ${url} -> ${target}`);
      if (this.failDownload !== null) return Promise.reject({ code: this.failDownload });
      const local = this.localUrl ? this.localUrl(target) : target.replace(/%/g, '%25');
      return Promise.resolve({ url: local });
    },
  };

  opener = {
    prepare: (): void => void this.calls.push('prepare'),
    canOpen: (path: string): Promise<void> => {
      this.calls.push(`canOpen ${path}`);
      return this.cannotOpen !== null ? Promise.reject(new Error(this.cannotOpen)) : Promise.resolve();
    },
    open: (path: string): Promise<void> => {
      this.calls.push(`open ${path}`);
      return this.failOpen !== null ? Promise.reject(new Error(this.failOpen)) : Promise.resolve();
    },
    release: (): void => void this.calls.push('release'),
  };

  /** The paths handed to the opener to show. */
  get openedFiles(): string[] {
    return this.calls.filter((c) => c.startsWith('open ')).map((c) => c.slice('open '.length));
  }
}
