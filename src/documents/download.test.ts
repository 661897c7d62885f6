/*
 * Checks the local file name, the format check and the whole download run, first against fake
 * files that log their calls, then against the browser's file services on a fake window. A run is
 * started by requestPermission, which returns before the work is done, so settle lets the promises
 * finish before alerts, overlay and calls are read. The log's order matters too: the opener has to
 * be prepared before permission is asked.
 */
import { describe, expect, it } from 'vitest';
import { browserFiles } from '../platform/files';
import { FAKE_ROOT } from '../testing/fakeFiles';
import { Journey } from '../testing/journey';
import {
  DOWNLOAD_FAILED,
  DocumentDownload,
  PERMISSION_DENIED,
  fileNameOf,
  isValidExtension,
} from './download';

const DOC = { url: 'https://files.test/docs/plan.pdf' };
/**
 * The target is the root, the download folder and the last part of the address, so equal addresses
 * share one target.
 */
const TARGET = `${FAKE_ROOT}OlvantaApp/plan.pdf`;

function setup() {
  const h = Journey.signedOut().h;
  const routine = new DocumentDownload(h.services);
  // A function, so that the alerts are read when it is called and not when the setup is made.
  const titles = () => h.popup.alerts.map((a) => a.title);
  return { ...h, routine, titles };
}

describe('file name from the address', () => {
  // The backslash case has its last "/" before the "a", so the whole rest is the name and is
  // refused for its separators. '..%2F..%2Fsecret.xls' looks plain as written but holds "/" once
  // decoded. A refused name keeps its ending where it has one, hence 'document.xls', while
  // '%2E%2E' has none and becomes 'document'.
  it.each([
    ['https://x.test/a/report.pdf?v=2', 'report.pdf?v=2'],
    ['https://x.test/a/My%20Plan.docx', 'My%20Plan.docx'],
    ['https://x.test/a/', 'document'],
    ['https://x.test/a/..', 'document'],
    ['https://x.test/a/.', 'document'],
    ['https://x.test/a\\..\\..\\evil.pdf', 'document.pdf'],
    ['https://x.test/a/bad\0name.png', 'document.png'],
    ['https://x.test/a/..%2F..%2Fsecret.xls', 'document.xls'],
    ['https://x.test/a/%2E%2E', 'document'],
  ])('%s is saved as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  it.each([
    ['pdf', true],
    ['docx', true],
    ['xlsx', true],
    ['png', true],
    ['jpg', true],
    ['jpeg', false],
    ['PDF', false],
    ['zip', false],
    [undefined, false],
  ])('extension %s passes the format check: %s', (ext, passes) => {
    // The check looks for a supported format anywhere in the text: 'docx' holds 'doc', but 'jpeg'
    // does not hold 'jpg'.
    expect(isValidExtension(ext)).toBe(passes);
  });
});

describe('download and open', () => {
  it('downloads into the folder and opens the decoded local address, overlay up until then', async () => {
    const { routine, files, loader, settle, titles } = setup();
    routine.requestPermission({ url: 'https://files.test/d/My%20Plan.pdf?v=2' });
    // Read before settling: the overlay and the opener's preparation must both happen within the
    // tap itself.
    expect(loader.visible).toBe(true);
    expect(files.calls[0]).toBe('prepare');
    await settle();
    // The saved name keeps '%20' and the query as written. The opened address still shows '%20'
    // after one decoding, so the transfer must have answered with the percent sign itself encoded.
    // No release is logged, as the document was shown.
    expect(files.calls).toEqual([
      'prepare',
      'permission granted',
      'root',
      'folder OlvantaApp',
      `download https://files.test/d/My%20Plan.pdf?v=2 -> ${FAKE_ROOT}OlvantaApp/My%20Plan.pdf?v=2`,
      `canOpen ${FAKE_ROOT}OlvantaApp/My%20Plan.pdf?v=2`,
      `open ${FAKE_ROOT}OlvantaApp/My%20Plan.pdf?v=2`,
    ]);
    expect(loader.visible).toBe(false);
    expect(titles()).toEqual([]);
  });

  it('takes the address from the field the caller names', async () => {
    const { routine, files, settle } = setup();
    // The url field is filled as well, to show that it is ignored once another field is named.
    routine.requestPermission({ publicUrl: 'https://files.test/p/site.png', url: 'https://no' }, 'publicUrl');
    await settle();
    expect(files.openedFiles).toEqual([`${FAKE_ROOT}OlvantaApp/site.png`]);
  });

  it('asks again after each refusal until granted', async () => {
    const { routine, files, settle } = setup();
    // One answer is used up per question. A plain refusal repeats the question alone, not the
    // preparation of the opener.
    files.permissionAnswers = ['denied', 'denied', 'granted'];
    routine.requestPermission(DOC);
    await settle();
    await settle();
    expect(files.calls.filter((c) => c.startsWith('permission'))).toEqual([
      'permission denied',
      'permission denied',
      'permission granted',
    ]);
    expect(files.openedFiles).toEqual([TARGET]);
  });

  // A null title stands for a run that ends without an alert; the other titles are fixed texts or
  // the message the opener failed with.
  it.each([
    [
      'permission refused for good',
      (f: Setup['files']) => (f.permissionDefault = 'denied-always'),
      PERMISSION_DENIED,
    ],
    ['permission service error', (f: Setup['files']) => (f.permissionDefault = 'error'), null],
    ['other permission answer', (f: Setup['files']) => (f.permissionDefault = 'other'), null],
    ['no file system', (f: Setup['files']) => (f.failRoot = true), null],
    ['no download folder', (f: Setup['files']) => (f.failFolder = true), null],
    ['download fails', (f: Setup['files']) => (f.failDownload = 'HTTP_ERROR'), DOWNLOAD_FAILED],
    [
      'no app can open it',
      (f: Setup['files']) => (f.cannotOpen = 'No app opens .pdf files'),
      'No app opens .pdf files',
    ],
    ['opening fails', (f: Setup['files']) => (f.failOpen = 'Activity not found'), 'Activity not found'],
  ])('%s: overlay down, the waiting tab released, alert %s', async (_name, arrange, title) => {
    const { routine, files, loader, settle, titles } = setup();
    arrange(files);
    routine.requestPermission(DOC);
    await settle();
    expect(loader.visible).toBe(false);
    expect(titles()).toEqual(title === null ? [] : [title]);
    // Every failed end releases the opener, which closes a browser tab left waiting. It is the
    // last file call, whatever step failed.
    expect(files.calls.at(-1)).toBe('release');
    // At most one, because in the last case the opening itself was tried before it failed.
    expect(files.openedFiles.length).toBeLessThanOrEqual(1);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,x', '', '/relative/plan.pdf'])(
    'an address that is not http(s) (%s) is never fetched',
    async (url) => {
      const { routine, files, settle, titles } = setup();
      routine.requestPermission({ url });
      await settle();
      // The address is checked after permission is granted but before the file system is touched,
      // so nothing is created for a refused one.
      expect(files.calls.some((c) => c.startsWith('download'))).toBe(false);
      expect(titles()).toEqual([DOWNLOAD_FAILED]);
    },
  );

  it('the same document twice writes the same target twice and opens the second copy', async () => {
    const { routine, files, settle } = setup();
    routine.requestPermission(DOC);
    await settle();
    routine.requestPermission(DOC);
    await settle();
    expect(files.calls.filter((c) => c.startsWith('download'))).toHaveLength(2);
    expect(files.openedFiles).toEqual([TARGET, TARGET]);
  });
});

/**
 * A type may be used above its declaration, which lets the table of failures name it.
 */
type Setup = ReturnType<typeof setup>;

describe('browser fallback', () => {
  // Passing false for tabOpens makes open return null, as a browser does when it blocks a new tab.
  function fakeWindow(fetchReply: () => Promise<Response>, tabOpens = true) {
    const tab = { closed: false, location: { href: '' }, close: () => void (tab.closed = true) };
    const clicked: Array<{ href: string; download: string }> = [];
    const win = {
      open: () => (tabOpens ? (tab as unknown as Window) : null),
      fetch: (() => fetchReply()) as unknown as typeof fetch,
      // Callbacks handed over here are not run, so no delayed work can change what the test reads.
      setTimeout: () => 0,
      document: {
        body: { appendChild: () => undefined },
        createElement: () => {
          const a = {
            href: '',
            download: '',
            rel: '',
            // The link logs itself when clicked, so the name and address set on it can be read
            // afterwards.
            click: () => clicked.push(a),
            remove: () => undefined,
          };
          return a;
        },
      } as unknown as Document,
    };
    return { win, tab, clicked };
  }

  it('shows the downloaded file in the tab opened during the tap', async () => {
    const { win, tab } = fakeWindow(() =>
      Promise.resolve(
        new Response('pdf bytes', { status: 200, headers: { 'content-type': 'application/pdf' } }),
      ),
    );
    const h2 = Journey.signedOut().h;
    // Just the file services are replaced; the harness's overlay and popup stay in place so that
    // both can be checked.
    const routine = new DocumentDownload({ ...h2.services, files: browserFiles(win) });
    routine.requestPermission(DOC);
    await h2.settle();
    await h2.settle();
    expect(tab.location.href).toMatch(/^blob:/);
    expect(h2.popup.alerts).toEqual([]);
    expect(h2.loader.visible).toBe(false);
  });

  it('saves what a tab cannot show through a link, and closes the waiting tab', async () => {
    const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    const { win, tab, clicked } = fakeWindow(() =>
      Promise.resolve(new Response('PK', { status: 200, headers: { 'content-type': docx } })),
    );
    const h2 = Journey.signedOut().h;
    const routine = new DocumentDownload({ ...h2.services, files: browserFiles(win) });
    routine.requestPermission({ url: 'https://files.test/a/notes.docx' });
    await h2.settle();
    await h2.settle();
    expect(clicked.map((a) => a.download)).toEqual(['notes.docx']);
    // The tab was closed without being pointed at the file, and the link alone delivered it.
    expect([tab.closed, tab.location.href]).toEqual([true, '']);
  });

  it('saves the file through a link when no tab could be opened', async () => {
    const { win, clicked } = fakeWindow(() => Promise.resolve(new Response('x', { status: 200 })), false);
    const h2 = Journey.signedOut().h;
    const routine = new DocumentDownload({ ...h2.services, files: browserFiles(win) });
    routine.requestPermission({ url: 'https://files.test/a/report.pdf?v=2' });
    await h2.settle();
    await h2.settle();
    expect(clicked.map((a) => a.download)).toEqual(['report.pdf?v=2']);
  });

  it('an HTTP error is a failed download and closes the waiting tab', async () => {
    // A fetch resolves on a 404 as well, so the status has to be looked at for the download to
    // count as failed.
    const { win, tab } = fakeWindow(() => Promise.resolve(new Response('no', { status: 404 })));
    const h2 = Journey.signedOut().h;
    const routine = new DocumentDownload({ ...h2.services, files: browserFiles(win) });
    routine.requestPermission(DOC);
    await h2.settle();
    await h2.settle();
    expect(h2.popup.alerts.map((a) => a.title)).toEqual([DOWNLOAD_FAILED]);
    expect(tab.closed).toBe(true);
  });
});
