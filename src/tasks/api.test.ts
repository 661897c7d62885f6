/*
 * Pins down how replies and screen parameters become the task types, and which fields are sent
 * back. Replies are built by `reply` and run through the real readers, so each case covers the
 * envelope check and the record parsing together. The cases concentrate on loose input: missing
 * parts, wrong types, numbers where text is expected.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import { readSaved, readTaskLists, saveFields, statusFields, taskParam, teamTaskLine } from './api';

/**
 * The HTTP status stays 200 even for 'ERROR', so such a case can only be refused through the
 * envelope's own status.
 */
const reply = (records: unknown, status = 'SUCCESS'): ApiResult => ({
  status: 200,
  data: { _meta: { status, message: '' }, records },
});

/**
 * Has all six fields in their right types, which is what `taskParam` needs to accept it without
 * reading it again.
 */
const TASK = {
  id: '7',
  name: 'Task 7',
  projectName: 'Personal',
  dueDate: '03 May 2016',
  isOverDued: false,
  isCompleted: false,
};

describe('tasks/list', () => {
  // Three outcomes must stay distinct: null means the reply is unusable, an absent key leaves the
  // controller's list as it was, and an empty array replaces that list with nothing. That is why
  // `me: {}` gives `[]` while `me: []`, not being an object, gives no key.
  it.each<[string, ApiResult, unknown]>([
    ['an ERROR envelope', reply({ me: { data: [] } }, 'ERROR'), null],
    ['no envelope', { status: 200, data: null }, null],
    ['records null', reply(null), null],
    ['records a list', reply([]), null],
    ['nothing of the three', reply({}), {}],
    ['me without data', reply({ me: {} }), { me: [] }],
    ['me as a list, not an object', reply({ me: [] }), {}],
    ['team without data', reply({ team: {} }), { team: [] }],
    ['group null', reply({ group: null }), {}],
    [
      'group as an object',
      reply({ group: { 0: { name: 'Docs' } } }),
      { group: [{ name: 'Docs', data: [] }] },
    ],
    ['group of a text', reply({ group: 'x' }), { group: [] }],
  ])('%s', (_name, result, want) => {
    expect(readTaskLists(result)).toEqual(want);
  });

  it('reads an own task: id as trimmed text, texts, the overdue flag in its loose forms, unticked', () => {
    // Six entries go in and five come out: the bare string is not a record and is filtered out.
    const lists = readTaskLists(
      reply({
        me: {
          data: [
            {
              id: 7,
              name: 'A',
              projectName: 'Personal',
              dueDate: '03 May 2016',
              isOverDued: 'true',
              isCompleted: true,
            },
            { id: ' 8 ', name: 5, isOverDued: 1 },
            { id: null, isOverDued: '1' },
            { isOverDued: 'false' },
            { isOverDued: 0 },
            'not a task',
          ],
        },
      }),
    );
    // The first entry arrives with `isCompleted: true` and still reads false, as the tick is never
    // taken from the server. The flag accepts true, 1, '1' and 'true'; the text 'false' must not
    // count as true merely for being non-empty.
    expect(
      lists?.me?.map((t) => [t.id, t.name, t.projectName, t.dueDate, t.isOverDued, t.isCompleted]),
    ).toEqual([
      ['7', 'A', 'Personal', '03 May 2016', true, false],
      ['8', '5', '', '', true, false],
      ['', '', '', '', true, false],
      ['', '', '', '', false, false],
      ['', '', '', '', false, false],
    ]);
  });

  // An address passes with an http or https scheme or with none at all. The text is trimmed before
  // the scheme is looked for, so the leading space in the `data:` case does not make it pass as
  // relative.
  it.each([
    ['https://pm.example.com/img/a.svg', 'https://pm.example.com/img/a.svg'],
    ['http://10.0.0.2:8100/img/a.svg', 'http://10.0.0.2:8100/img/a.svg'],
    ['img/demo/avatar/5.svg', 'img/demo/avatar/5.svg'],
    ['javascript:alert(1)', ''],
    [' data:image/svg+xml,<svg/>', ''],
    ['file:///etc/passwd', ''],
    [42, ''],
  ])('a member picture at %j is shown from %j', (avatar, shown) => {
    const lists = readTaskLists(reply({ team: { data: [{ avatar, name: 'Lea' }] } }));
    expect(lists?.team?.[0]?.avatar).toBe(shown);
  });

  it('reads teams, members and their tasks; a team task shows its phase, else its name', () => {
    const lists = readTaskLists(
      reply({
        group: [
          {
            name: 'Docs',
            data: [
              {
                name: 'Lea',
                tasks: [
                  { projectName: 'P', projectPhase: 'Planning', name: 'x' },
                  { projectName: 'Q', projectPhase: ' ', name: 'Submit expenses' },
                  { name: 'Submit expenses' },
                ],
              },
            ],
          },
        ],
      }),
    );
    const tasks = lists?.group?.[0]?.data[0]?.tasks ?? [];
    // The second task's phase is a single space, which counts as no phase, so its name is shown.
    expect(tasks.map(teamTaskLine)).toEqual(['Planning', 'Submit expenses', 'Submit expenses']);
    expect(tasks[2]).toEqual({ projectName: '', projectPhase: '', name: 'Submit expenses' });
  });
});

describe('a task handed to a screen', () => {
  it('is used as it is when it is a task record, read when it is a raw one, null otherwise', () => {
    const record = { ...TASK };
    // `toBe` checks identity, not equal content: the editor writes a save into the handed record,
    // and a copy would leave the detail screen showing the old values.
    expect(taskParam(record)).toBe(record);
    // The numeric id fails the record check, so a new record is built with the id as text and the
    // missing fields filled in.
    expect(taskParam({ id: 7, name: 'Raw' })).toMatchObject({ id: '7', name: 'Raw', isCompleted: false });
    expect(taskParam(undefined)).toBeNull();
    expect(taskParam('7')).toBeNull();
  });
});

describe('tasks/change-status and tasks/save', () => {
  it('sends the fields in order, the status by its code', () => {
    // Fields are an array of pairs, so this comparison fixes their order as well as their values.
    expect(statusFields('7', 'done')).toEqual([
      ['id', '7'],
      ['status', 2],
    ]);
    expect(statusFields('7', 'open')).toEqual([
      ['id', '7'],
      ['status', 1],
    ]);
    expect(saveFields('A', '03/05/2016')).toEqual([
      ['task_name', 'A'],
      ['due_date', '03/05/2016'],
    ]);
    // An empty name is passed through unchanged, since the check for blank names sits in the
    // controller and applies to adding only. The id comes last, and its presence marks an edit.
    expect(saveFields('', '03/05/2016', '7')).toEqual([
      ['task_name', ''],
      ['due_date', '03/05/2016'],
      ['id', '7'],
    ]);
  });

  // Success without records still counts as saved, because only the status is read.
  it.each<[string, ApiResult, boolean]>([
    ['SUCCESS', reply({}), true],
    ['SUCCESS without records', reply(null), true],
    ['ERROR', reply({}, 'ERROR'), false],
    ['HTTP 500', { status: 500, data: null }, false],
    ['no reply', { status: 0, data: null }, false],
  ])('a save answered with %s is saved: %s', (_name, result, saved) => {
    expect(readSaved(result)).toBe(saved);
  });
});
