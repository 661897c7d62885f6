/*
 * Tests the project routes and the download of documents, with a director of one office and a
 * staff member of the other. The two tokens are renewed with the app before each test, and
 * choosing one decides which lists and projects a call can reach. API calls go through `call` with
 * a token, while documents are fetched with `app.inject` and no token at all. Ids of folders and
 * links to documents are taken from earlier replies, so those tests follow the same path as a
 * client.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, HOST, testServer, tokenFor } from '../testing/support';
import { NO_SUCH_FOLDER, NO_SUCH_PROJECT } from './projects';

/**
 * `status` comes as a number or as text, so it is converted before it is compared.
 */
type Summary = { id: number; status: number | string; image: string; imageSrc: string; totalMember: number };
type Entry = { title: string; fullDate: string; date: string; groupName: string; message: string };
type Item = {
  id: number;
  isFile: boolean;
  name: string;
  extension?: string;
  publicUrl?: string;
  type: number;
};

let app: FastifyInstance;
let director: string;
let staff2: string;

beforeEach(async () => {
  app = await testServer();
  director = await tokenFor(app, 'director@olvanta.example');
  staff2 = await tokenFor(app, 'staff2@olvanta.example');
});
afterEach(() => app.close());

const active = (list: Summary[]) => list.filter((p) => String(p.status) === '1');

describe('project list', () => {
  // The office of the caller decides the keys of the reply: the director gets lists by kind of
  // work, the staff member gets own and all projects. The order of the keys is checked too.
  it('gives each office its own two lists, in every state', async () => {
    const zel = (await call<Record<string, Summary[]>>(app, 'POST', 'project/list', { token: director })).body
      .records;
    expect(Object.keys(zel)).toEqual(['documentation', '3DVisualisation']);
    for (const list of Object.values(zel)) {
      // Any status other than 1 or 2 is folded into '0', so each list must show three groups of
      // states.
      expect(
        new Set(list.map((p) => (['1', '2'].includes(String(p.status)) ? String(p.status) : '0'))),
      ).toEqual(new Set(['0', '1', '2']));
    }
    // The same picture is sent twice: `image` as a full address and `imageSrc` as the stored path.
    expect(zel.documentation![0]!.image).toBe(`http://${HOST}/img/demo/project/101.svg`);
    expect(zel.documentation![0]!.imageSrc).toBe('img/demo/project/101.svg');

    const zor = (await call<Record<string, Summary[]>>(app, 'POST', 'project/list', { token: staff2 })).body
      .records;
    expect(Object.keys(zor)).toEqual(['myProject', 'allProject']);
    expect(active(zor.allProject!).length).toBeGreaterThan(20);
    expect(zor.myProject!.length).toBeLessThan(zor.allProject!.length);
  });
});

describe('project details', () => {
  it('lists members of both offices and the consultants', async () => {
    const { body } = await call<{
      member: { zel: unknown[]; zor: unknown[] };
      consultant: { items: unknown[] };
    }>(app, 'GET', 'project/get-details?project_id=101', { token: director });
    // The two numbers count members by their own office, whichever office runs the project.
    expect([body.records.member.zel.length, body.records.member.zor.length]).toEqual([5, 2]);
    expect(body.records.consultant.items.length).toBeGreaterThan(1);
  });

  // Three routes refuse a project the caller may not see, and the last two rows use an unknown id
  // and one that is not digits. The message is the same throughout, so the reply does not tell
  // which case it was.
  it.each([
    ['project/get-details?project_id=102'],
    ['project/list-po?project_id=102'],
    ['projects/get-project-files?project_id=102&folder_id=0'],
    ['project/get-details?project_id=999'],
    ['project/get-details?project_id=1%20OR%201=1'],
  ])('refuses %s to someone who may not see the project', async (path) => {
    const { body } = await call(app, 'GET', path, { token: staff2 });
    expect(body._meta).toEqual({ status: 'ERROR', message: NO_SUCH_PROJECT });
  });
});

describe('activity log', () => {
  it('pages 45 entries newest first, the last hours under "today"', async () => {
    // `offset` counts entries, not pages, so the third page of 20 starts at 40.
    const page = async (offset: number) =>
      (
        await call<{ data: Entry[]; total: number }>(app, 'POST', 'project/log', {
          token: director,
          fields: { project_id: 101, offset, limit: 20, log_type: 'all_log' },
        })
      ).body.records;
    const pages = [await page(0), await page(20), await page(40)];
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    const entries = pages.flatMap((p) => p.data);
    // The first five entries fall on the current day, and the sixth must already carry another
    // title.
    expect(entries.slice(0, 5).every((e) => e.title === 'today')).toBe(true);
    expect(entries[5]!.title).not.toBe('today');
    // `fullDate` is zero-padded with the year first, so sorting it as text sorts it by time.
    expect(entries.map((e) => e.fullDate)).toEqual([...entries.map((e) => e.fullDate)].sort().reverse());
    expect(entries[0]!.fullDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('purchase orders and program', () => {
  it('sends every order with its tab; the program links are documents', async () => {
    const { body } = await call<{ pos: { parent: { poTab: string }; phase: unknown[] }[] }>(
      app,
      'GET',
      'project/list-po?project_id=101',
      { token: director },
    );
    // The tab is passed on in its stored spelling, both 'active' and 'Active', so the client has
    // to compare it without regard to case.
    expect(body.records.pos.map((p) => p.parent.poTab)).toEqual([
      'active',
      'closed',
      'Active',
      'active',
      'active',
    ]);
    const program = await call<{ link: string; author: string; size: string }[]>(app, 'POST', 'projects', {
      token: director,
      fields: { project_id: 101 },
    });
    expect(program.body.records).toHaveLength(2);
    // Only the path of the link is requested, which drops the host and the query. The second
    // document's link ends in `?v=2`, and the file is served without it.
    const res = await app.inject({ method: 'GET', url: new URL(program.body.records[1]!.link).pathname });
    expect(res.headers['content-type']).toBe('application/pdf');
    // A PDF file starts with this mark, so the body is checked as well as the declared type.
    expect(res.body.startsWith('%PDF-1.4')).toBe(true);
  });
});

describe('project files', () => {
  // Returns the whole body, not just `records`, because the refusal test reads `_meta`. Folder 0
  // stands for the top level.
  const list = async (folder: number | string) =>
    (
      await call<{ listData: Item[] } | null>(
        app,
        'GET',
        `projects/get-project-files?project_id=101&folder_id=${folder}`,
        { token: director },
      )
    ).body;

  // Each step finds a folder by name in one reply and uses its id for the next request, from the
  // top to Drawings, Architectural and Plans.
  it('walks three folders deep and serves the documents without a token', async () => {
    const top = (await list(0)).records!.listData;
    const drawings = top.find((i) => i.name === '02 Drawings')!;
    const architectural = (await list(drawings.id)).records!.listData.find(
      (i) => i.name === 'Architectural',
    )!;
    const plans = (await list(architectural.id)).records!.listData.find((i) => i.name === 'Plans')!;
    const inPlans = (await list(plans.id)).records!.listData;
    expect(inPlans.map((i) => [i.name, i.extension])).toEqual([
      ['A-101 Ground floor.pdf', '.pdf'],
      ['A-102 First floor.pdf', '.pdf'],
      ['Core model.bim', '.bim'],
    ]);
    const photo = (await list(top.find((i) => i.name === '03 Photos')!.id)).records!.listData[0]!;
    const res = await app.inject({ method: 'GET', url: new URL(photo.publicUrl!).pathname });
    // The first byte of a JPEG is 0xff. It is read from `rawPayload`, since decoding the body as
    // text would alter it.
    expect([res.statusCode, res.headers['content-type'], res.rawPayload[0]]).toEqual([
      200,
      'image/jpeg',
      0xff,
    ]);
    // the address's key is part of it: ids alone reach nothing
    const guessed = new URL(photo.publicUrl!).pathname.replace(/\/files\/[^/]+\//, '/files/0000/');
    expect((await app.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
  });

  it('refuses a folder of another project, or a document as a folder', async () => {
    const top = (await list(0)).records!.listData;
    // This id exists in the same project, so only the check that it is a folder can refuse it.
    const doc = top.find((i) => i.isFile)!;
    for (const folder of [doc.id, 20100, '1 OR 1=1']) {
      expect((await list(folder))._meta).toEqual({ status: 'ERROR', message: NO_SUCH_FOLDER });
    }
  });
});
