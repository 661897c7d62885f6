/*
 * Drives the document browser through a signed-in journey on a fake server, checking the stack of
 * parent folders, the row order and what failed or late replies leave behind. A listing starts
 * from the enter event, a direct call or a tap on a folder, and settling lets its reply arrive
 * before the state is read. The folder ids sent are read back from the requests, so the way walked
 * is checked as well as the list on show.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import { readFolderItem } from './api';
import { FileCtrl, NOT_SUPPORTED, NOT_SUPPORTED_TITLE } from './FileCtrl';

const FILES = 'projects/get-project-files';

const folder = (id: number, name = `F${id}`) => ({
  id,
  isFile: false,
  name,
  size: '2 items',
  type: 2,
});
const doc = (id: number, extension: unknown, type: unknown = 1) => ({
  id,
  isFile: true,
  name: `D${id}`,
  size: '1 KB',
  extension,
  type,
  publicUrl: `https://files.test/${id}`,
});

/**
 * Addresses handed over for opening collect in opened, so no download runs here. Without a reply
 * given, each listing is a successful empty one.
 */
async function browser(reply: Reply | ((req: Recorded) => Reply) = ok({ listData: [] })) {
  const j = await Journey.signedIn().hold('index/dashboard').answer(FILES, reply).start();
  const opened: string[] = [];
  const files = new FileCtrl(j.h.services, '42', (url) => void opened.push(url));
  const folders = () =>
    j.requests(FILES).map((r) => new URLSearchParams(r.path.split('?')[1]).get('folder_id'));
  /** The row on show at `index`. */
  const row = (index: number) => {
    const item = files.rows[index];
    if (!item) throw new Error(`no row ${index}`);
    return item;
  };
  return { j, files, opened, folders, row };
}

// Every folder n holds folder n * 10 + 1 and a document.
const tree = (req: Recorded): Reply => {
  // Starting at 0 this gives the folders 1, 11 and 111. The folder comes second in the reply, but
  // its type 2 sorts above the document's type 1, so row(0) is the way down.
  const id = Number(new URLSearchParams(req.path.split('?')[1]).get('folder_id'));
  return ok({ listData: [doc(id * 100 + 5, '.pdf'), folder(id * 10 + 1)] });
};

describe('document browser', () => {
  it('walks down three folders and back to the top', async () => {
    const { j, files, folders, row } = await browser(tree);
    j.h.bus.emit('FileCtrl.Enter', {});
    await j.settled();
    expect(j.requests(FILES)[0]?.path).toBe('projects/get-project-files?project_id=42&folder_id=0');
    expect(files.atTop).toBe(true);
    for (let level = 0; level < 3; level++) {
      files.onItemClicked(row(0));
      // The list is emptied before the reply comes, so no row of the folder left behind can be
      // tapped meanwhile.
      expect(files.list).toEqual([]);
      await j.settled();
    }
    expect([files.folderId, files.directoryTree, files.scrollTopRequest]).toEqual([
      '111',
      ['0', '1', '11'],
      3,
    ]);
    for (let level = 0; level < 3; level++) {
      files.onGoBack();
      await j.settled();
    }
    expect(folders()).toEqual(['0', '1', '11', '111', '11', '1', '0']);
    expect([files.directoryTree, files.atTop, j.busy]).toEqual([[], true, false]);
    // With the stack empty there is no parent to ask for, so the count stays at seven: the entry,
    // three steps down and three up.
    files.onGoBack();
    expect(j.requests(FILES)).toHaveLength(7);
  });

  it('lists folders above documents, equal types in server order, and picks pictures', async () => {
    const { j, files } = await browser(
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
    await j.settled();
    // Folder 3 has type 2; then come 1, 2 and 4 with type 1, the text '1' counting as a number;
    // the text 'a' and the missing type follow.
    expect(files.rows.map((r) => r.id)).toEqual(['3', '1', '2', '4', '5', '6']);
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
  ])('the extension %s opens: %s', async (extension, opens) => {
    const { j, files, opened } = await browser();
    // The reader turns an undefined extension into an empty text, which holds none of the
    // supported formats and so is refused.
    files.onItemClicked(readFolderItem(doc(9, extension)));
    expect(opened).toEqual(opens ? ['https://files.test/9'] : []);
    expect(j.alert).toEqual(
      opens ? undefined : expect.objectContaining({ title: NOT_SUPPORTED_TITLE, message: NOT_SUPPORTED }),
    );
  });

  it('an "ERROR" listing after opening a folder shows it empty, and still counts as a step', async () => {
    const { j, files, row } = await browser(ok({ listData: [folder(7)] }));
    files.getFiles();
    await j.settled();
    j.answer(FILES, refused('no'));
    files.onItemClicked(row(0));
    await j.settled();
    // An "ERROR" envelope still ends the call as a success, so the scroll counter grows; the list
    // stays as the tap emptied it.
    expect([files.list, files.atTop, files.scrollTopRequest, j.busy]).toEqual([[], false, 1, false]);
    files.onGoBack();
    await j.settled();
    expect(files.directoryTree).toEqual([]);
  });

  it('a back step that gets no reply keeps the parent stacked; the next one asks for it again', async () => {
    const { j, files, folders, row } = await browser(tree);
    files.getFiles();
    await j.settled();
    files.onItemClicked(row(0));
    await j.settled();
    j.answer(FILES, noReply);
    files.onGoBack();
    await j.settled();
    // The folder id moves to the parent at once, but the stack is popped on success only, and the
    // two rows of the folder left are still shown.
    expect([files.folderId, files.directoryTree, files.list?.length]).toEqual(['0', ['0'], 2]);
    files.onGoBack();
    await j.settled();
    expect(folders().slice(-2)).toEqual(['0', '0']);
  });

  it('comes back to the folder on show; a reply for a folder left behind is dropped', async () => {
    const { j, files, folders, row } = await browser(tree);
    files.getFiles();
    await j.settled();
    files.onItemClicked(row(0));
    await j.settled();
    j.h.bus.emit('FileCtrl.Enter', {});
    await j.settled();
    expect(folders()).toEqual(['0', '1', '1']);

    j.hold(FILES);
    files.onItemClicked(row(0));
    files.onGoBack();
    // The tap asked for folder 11 and the back step for folder 1, so the last request but one
    // belongs to the folder already left.
    const left = j.requests(FILES).at(-2);
    left?.respond(tree(left));
    await j.settled();
    expect(files.list).toEqual([]);
    files.discarded();
    j.h.bus.emit('FileCtrl.Enter', {});
    // Discarding removed the bus listener, so the second enter event adds nothing to the requests
    // for 0, 1, 1, 11 and 1.
    expect(j.requests(FILES)).toHaveLength(5);
  });
});
