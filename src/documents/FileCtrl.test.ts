import { describe, expect, it } from 'vitest';
import { harness, makeUser } from '../testing/harness';
import { noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import { FileCtrl, NOT_SUPPORTED, NOT_SUPPORTED_TITLE, type FolderItem } from './FileCtrl';

const FILES = 'projects/get-project-files';

const folder = (id: number, name = `F${id}`): FolderItem => ({
  id,
  isFile: false,
  name,
  size: '2 items',
  type: 2,
});
const doc = (id: number, extension: unknown, type: unknown = 1): FolderItem => ({
  id,
  isFile: true,
  name: `D${id}`,
  size: '1 KB',
  extension,
  type,
  publicUrl: `https://files.test/${id}`,
});

function browser(reply: Reply | ((req: Recorded) => Reply) = ok({ listData: [] })) {
  const h = harness({ user: makeUser() });
  h.server.on('index/dashboard', 'hold');
  h.nav.start();
  h.server.on(FILES, reply);
  const opened: Array<[unknown, string]> = [];
  const files = new FileCtrl(h.services, '42', (d, field) => void opened.push([d[field], field]));
  const folders = () =>
    h.server.to(FILES).map((r) => new URLSearchParams(r.path.split('?')[1]).get('folder_id'));
  return { h, files, opened, folders };
}

// Every folder n holds folder n * 10 + 1 and a document.
const tree = (req: Recorded): Reply => {
  const id = Number(new URLSearchParams(req.path.split('?')[1]).get('folder_id'));
  return ok({ listData: [doc(id * 100 + 5, '.pdf'), folder(id * 10 + 1)] });
};

describe('document browser', () => {
  it('walks down three folders and back to the top', async () => {
    const { h, files, folders } = browser(tree);
    h.bus.emit('FileCtrl.Enter', {});
    await h.settle();
    expect(h.server.to(FILES)[0].path).toBe('projects/get-project-files?project_id=42&folder_id=0');
    expect(files.atTop).toBe(true);
    for (let level = 0; level < 3; level++) {
      files.onItemClicked(files.rows[0]);
      expect(files.list).toEqual([]);
      await h.settle();
    }
    expect([files.folderId, files.directoryTree, files.scrollTopRequest]).toEqual([111, [0, 1, 11], 3]);
    for (let level = 0; level < 3; level++) {
      files.onGoBack();
      await h.settle();
    }
    expect(folders()).toEqual(['0', '1', '11', '111', '11', '1', '0']);
    expect([files.directoryTree, files.atTop, h.loader.visible]).toEqual([[], true, false]);
    files.onGoBack();
    expect(h.server.to(FILES)).toHaveLength(7);
  });

  it('lists folders above documents, equal types in server order, and picks pictures', async () => {
    const { h, files } = browser(
      ok({
        listData: [
          doc(1, 'docx'),
          doc(2, '.PDF'),
          folder(3),
          doc(4, '.dwg', '1'),
          doc(5, 'jpg', 'a'),
          doc(6, 'x', null),
        ],
      }),
    );
    files.getFiles();
    await h.settle();
    expect(files.rows.map((r) => r.id)).toEqual([3, 1, 2, 4, 5, 6]);
    expect(files.rows.map((r) => files.pictureOf(r))).toEqual(['folder', 'docx', null, null, 'jpg', null]);
  });

  it.each([
    ['.pdf', true],
    ['docx', true],
    ['xlsx', true],
    ['.png', true],
    ['PDF', false],
    ['jpeg', false],
    ['dwg', false],
    [undefined, false],
  ])('the extension %s opens: %s', (extension, opens) => {
    const { h, files, opened } = browser();
    files.onItemClicked(doc(9, extension));
    expect(opened).toEqual(opens ? [['https://files.test/9', 'publicUrl']] : []);
    expect(h.popup.current).toEqual(
      opens ? undefined : expect.objectContaining({ title: NOT_SUPPORTED_TITLE, message: NOT_SUPPORTED }),
    );
  });

  it('an "ERROR" listing after opening a folder shows it empty, and still counts as a step', async () => {
    const { h, files } = browser(ok({ listData: [folder(7)] }));
    files.getFiles();
    await h.settle();
    h.server.on(FILES, refused('no'));
    files.onItemClicked(files.rows[0]);
    await h.settle();
    expect([files.list, files.atTop, files.scrollTopRequest, h.loader.visible]).toEqual([
      [],
      false,
      1,
      false,
    ]);
    files.onGoBack();
    await h.settle();
    expect(files.directoryTree).toEqual([]);
  });

  it('a back step that gets no reply keeps the parent stacked; the next one asks for it again', async () => {
    const { h, files, folders } = browser(tree);
    files.getFiles();
    await h.settle();
    files.onItemClicked(files.rows[0]);
    await h.settle();
    h.server.on(FILES, noReply);
    files.onGoBack();
    await h.settle();
    expect([files.folderId, files.directoryTree, files.list?.length]).toEqual([0, [0], 2]);
    files.onGoBack();
    await h.settle();
    expect(folders().slice(-2)).toEqual(['0', '0']);
  });

  it('comes back to the folder on show; a reply for a folder left behind is dropped', async () => {
    const { h, files, folders } = browser(tree);
    files.getFiles();
    await h.settle();
    files.onItemClicked(files.rows[0]);
    await h.settle();
    h.bus.emit('FileCtrl.Enter', {});
    await h.settle();
    expect(folders()).toEqual(['0', '1', '1']);

    h.server.on(FILES, 'hold');
    files.onItemClicked(files.rows[0]);
    files.onGoBack();
    h.server
      .to(FILES)
      .at(-2)!
      .respond(tree(h.server.to(FILES).at(-2)!));
    await h.settle();
    expect(files.list).toEqual([]);
    files.discarded();
    h.bus.emit('FileCtrl.Enter', {});
    expect(h.server.to(FILES)).toHaveLength(5);
  });
});
