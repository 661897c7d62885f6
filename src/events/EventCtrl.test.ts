import { describe, expect, it } from 'vitest';
import { harness, makeUser } from '../testing/harness';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import {
  NAME_REQUIRED,
  TIMES_MINIMUM,
  TIMES_ORDER,
  replyMark,
  type EventCtrl,
  type EventRecord,
} from './EventCtrl';
import { headerDate, longDate, pickerText } from './eventText';

const LIST = 'events/list';
/** Tuesday 3 May 2016, 09:05 local time. */
const NOW = new Date(2016, 4, 3, 9, 5);
const ME = 7;

function listRecord(id: number, from: string, more: Record<string, unknown> = {}) {
  return {
    id,
    name: `event ${id}`,
    from,
    to: from,
    displayDateRange: '09:00 - 10:30',
    status: 'None',
    members: 3,
    ...more,
  };
}

/** Signed in at NOW, with the events tab open and its first load answered by `first`. */
async function openEvents(first: Reply = ok([])) {
  const h = harness({ user: makeUser({ userId: ME }) });
  h.clock.advance(NOW.getTime());
  h.server.on('notifications/get-unread-noti-numbers', ok({ count: 0 }));
  h.server.on('index/dashboard', 'hold');
  h.nav.start();
  h.server.once(LIST, first);
  h.nav.go('app.tabs.events', {}, { root: true });
  await h.settle();
  const ctrl = h.screen<EventCtrl>();
  const lists = () => h.server.to(LIST).map((r) => r.path);
  return { h, ctrl, lists };
}

function detail(more: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 11,
    name: 'Design review',
    owner: 3,
    type: 2,
    typeName: 'Site visit',
    room: 'Atrium',
    roomId: '1',
    location: '',
    description: 'Drawings',
    from: 'server from',
    to: 'server to',
    modifiedAt: 'server',
    members: [
      { userId: 3, email: 'owner@x', image: '', approved: '2' },
      { userId: '7', email: 'me@x', image: '', approved: '3' },
    ],
    files: [
      { name: 'a', ext: 'pdf', size: '1 KB', type: 1, url: 'https://files.test/a.pdf' },
      { name: 'b', ext: 'jpeg', size: '1 KB', type: 3, url: 'https://files.test/b.jpeg' },
      { name: 'c', ext: 'PDF', size: '1 KB', type: '2', url: 'https://files.test/c.pdf' },
    ],
    ...more,
  };
}

/** The detail screen of `record`, opened from a row of the day list. */
async function openDetail(record: EventRecord = detail()) {
  const s = await openEvents(ok([listRecord(11, '2016-05-03T09:00:00', { to: '2016-05-03T10:30:00' })]));
  s.h.server.once('events/details', ok(record));
  s.ctrl.itemClick(s.ctrl.dayEvents[0]);
  await s.h.settle();
  return { ...s, events: s.ctrl, info: s.h.screen<EventCtrl>() };
}

describe('events screen', () => {
  it('asks for the month with two digits until the first month change, without after', async () => {
    const { h, ctrl, lists } = await openEvents();
    expect(lists()).toEqual(['events/list?year=2016&month=05']);
    expect([ctrl.defaultDate, ctrl.filters.from, ctrl.headerText]).toEqual([
      '2016-05-03',
      '2016-05-03',
      '03 MAY 2016',
    ]);

    h.server.on(LIST, 'hold');
    ctrl.changeMonth(5, 2016);
    expect(h.loader.visible).toBe(true);
    expect(lists().at(-1)).toBe('events/list?year=2016&month=6');
    expect([ctrl.defaultDate, ctrl.filters.from, ctrl.headerText]).toEqual([
      '2016-06-01',
      '2016-06-01',
      '01 JUN 2016',
    ]);
    h.server.to(LIST).at(-1)!.respond(ok([]));
    await h.settle();
    expect(h.loader.visible).toBe(false);

    // coming back reloads the month shown, in the short form, without the overlay
    ctrl.doRefresh();
    ctrl.changeMonth(11, 2015);
    expect(lists().slice(-2)).toEqual(['events/list?year=2016&month=6', 'events/list?year=2015&month=12']);
  });

  it('a tapped day filters what is loaded, earliest first, and sends nothing', async () => {
    const { h, ctrl, lists } = await openEvents(
      ok([
        listRecord(1, '2016-05-04T15:00:00'),
        listRecord(2, '2016-05-03T23:00:00'),
        listRecord(3, '2016-05-04T08:00:00'),
        listRecord(4, '2016-05-02T22:00:00', { to: '2016-05-04T10:00:00' }),
      ]),
    );
    ctrl.selectDay('2016-05-04');
    expect(ctrl.dayEvents.map((e) => e.id)).toEqual([3, 1]);
    ctrl.selectDay('2016-05-20');
    expect(ctrl.dayEvents).toEqual([]);
    await h.settle();
    expect(lists()).toHaveLength(1);
    expect([...ctrl.eventDays].sort()).toEqual(['2016-05-02', '2016-05-03', '2016-05-04']);
  });

  it('places an event on the local day of its start, whatever zone the text is written in', async () => {
    const at = (d: number, hh: number, mm: number) => new Date(2016, 4, d, hh, mm);
    const { ctrl } = await openEvents(
      ok([
        listRecord(1, '2016-05-03T23:30:00'), // no offset: local time
        listRecord(2, at(3, 23, 30).toISOString()), // UTC text of 23:30 local
        listRecord(3, at(4, 0, 30).toISOString()), // UTC text of 00:30 local, next day
        listRecord(4, 'not a date'),
      ]),
    );
    expect(ctrl.dayEvents.map((e) => e.id)).toEqual([1, 2]);
    ctrl.selectDay('2016-05-04');
    expect(ctrl.dayEvents.map((e) => e.id)).toEqual([3]);
  });

  it.each<[string, Reply, number[]]>([
    ['an ERROR envelope empties the list', refused('no'), []],
    ['SUCCESS without records empties the list', ok(null), []],
    ['no reply keeps it', noReply, [1]],
    ['HTTP 500 keeps it', httpError(500), [1]],
  ])('%s', async (_name, reply, ids) => {
    const { h, ctrl } = await openEvents(ok([listRecord(1, '2016-05-03T10:00:00')]));
    h.server.once(LIST, reply);
    let ended = false;
    ctrl.doRefresh(() => void (ended = true));
    await h.settle();
    expect(ended).toBe(true);
    expect(ctrl.dayEvents.map((e) => e.id)).toEqual(ids);
  });

  it('a month left before its reply came never replaces the month shown', async () => {
    const { h, ctrl } = await openEvents();
    h.server.on(LIST, 'hold');
    ctrl.changeMonth(5, 2016);
    ctrl.changeMonth(6, 2016);
    const [june, july] = h.server.to(LIST).slice(-2);
    july.respond(ok([listRecord(7, '2016-07-01T10:00:00')]));
    june.respond(ok([listRecord(6, '2016-06-01T10:00:00')]));
    await h.settle();
    expect(ctrl.dayEvents.map((e) => e.id)).toEqual([7]);
    expect(h.loader.visible).toBe(false);
  });

  it.each([
    ['Accepted', 'ACCEPTED', 'accepted'],
    ['DeAccepted', 'DECLINED', 'declined'],
    ['Ask', 'ASK', 'tentative'],
    ['None', 'PENDING', 'tentative'],
  ])('status %s shows %s', (status, label, kind) => {
    expect(replyMark(status)).toEqual({ label, kind });
  });

  it.each([['accepted'], [''], [1], [undefined]])('status %j shows no mark', (status) => {
    expect(replyMark(status)).toBeNull();
  });

  it('"ADD EVENT" opens the editor for a new event; the date arrow toggles the calendar', async () => {
    const { h, ctrl } = await openEvents();
    ctrl.showCalenderEvent();
    expect(ctrl.isShowCalendar).toBe(false);
    ctrl.showCalenderEvent();
    expect(ctrl.isShowCalendar).toBe(true);
    h.server.on('events/get-list-types', 'hold').on('events/get-rooms', 'hold');
    h.server.on('users/get-member-company', 'hold');
    ctrl.addEvent();
    expect(h.nav.current?.def.name).toBe('app.tabs.event-addnew');
    expect(h.screen<EventCtrl>().action).toBe('add');
  });
});

describe('detail screen', () => {
  it('opens under the overlay with the row’s times and the user’s own reply', async () => {
    const s = await openEvents(ok([listRecord(11, '2016-05-03T09:00:00', { to: '2016-05-03T10:30:00' })]));
    s.h.server.on('events/details', 'hold');
    s.ctrl.itemClick(s.ctrl.dayEvents[0]);
    expect(s.h.loader.visible).toBe(true);
    expect(s.h.server.to('events/details')[0].path).toBe('events/details?event_id=11');
    s.h.server.to('events/details')[0].respond(ok(detail()));
    await s.h.settle();
    expect(s.h.loader.visible).toBe(false);
    const info = s.h.screen<EventCtrl>();
    expect(s.h.nav.current?.def.name).toBe('app.tabs.event-info');
    expect(info.action).toBe('info');
    expect(info.item).toMatchObject({
      from: '2016-05-03T09:00:00',
      to: '2016-05-03T10:30:00',
      modifiedAt: '3',
    });
    expect([info.dateText, info.fromText, info.toText]).toEqual(['Tue, 3rd May 2016', '09:00', '10:30']);
    expect(info.isOwner(info.memberRows[0])).toBe(true);
    expect(info.files.map((f) => f.name)).toEqual(['b', 'c', 'a']);
  });

  it('the owner gets "info-owner"; someone not among the members gets -1', async () => {
    const owner = await openDetail(detail({ owner: '7' }));
    expect(owner.info.action).toBe('info-owner');
    const stranger = await openDetail(detail({ members: [{ userId: 3, approved: '1' }] }));
    expect(stranger.info.action).toBe('info');
    expect(stranger.info.item?.modifiedAt).toBe(-1);
    expect([1, 2, 3].map((c) => stranger.info.isHighlighted(c))).toEqual([false, false, false]);
  });

  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('gone')],
    ['no reply', noReply],
    ['records that are not a record', ok('x')],
  ])('%s opens nothing and says nothing', async (_name, reply) => {
    const s = await openEvents(ok([listRecord(11, '2016-05-03T09:00:00')]));
    s.h.server.once('events/details', reply);
    s.ctrl.itemClick(s.ctrl.dayEvents[0]);
    await s.h.settle();
    expect(s.h.nav.current?.def.name).toBe('app.tabs.events');
    expect(s.h.loader.visible).toBe(false);
    expect(s.h.popup.alerts).toEqual([]);
  });

  it('a reply is highlighted at once, sent with its code, and shown on the member’s row after success', async () => {
    const { h, info } = await openDetail();
    h.server.on('events/update-member-status', 'hold');
    info.updateStatus(1);
    expect([1, 3, 2].map((c) => info.isHighlighted(c))).toEqual([true, false, false]);
    const sent = h.server.to('events/update-member-status')[0];
    expect(sent.fields).toEqual([
      ['event_id', '11'],
      ['status', '1'],
    ]);
    sent.respond(ok({ userId: 7 }));
    await h.settle();
    expect(info.memberRows[1].approved).toBe('1');

    info.updateStatus(2);
    h.server.to('events/update-member-status')[1].respond(noReply);
    await h.settle();
    expect(info.isHighlighted(2)).toBe(true);
    expect(info.memberRows[1].approved).toBe('1');
    expect(h.popup.alerts).toEqual([]);
  });

  it('files of a shown format go to the download routine, others get "SORRY"', async () => {
    const { h, info } = await openDetail();
    const [b, c] = info.files;
    info.viewFile(b);
    expect(h.popup.alerts.map((a) => [a.title, a.message])).toEqual([
      ['SORRY', 'This format is not supported'],
    ]);
    expect(h.files.calls).toEqual([]);
    info.viewFile(c);
    await h.settle();
    expect(h.files.openedFiles).toEqual(['file:///storage/OlvantaApp/c.pdf']);
  });
});

const TYPES = ok([
  { id: 1, name: 'Meeting' },
  { id: 2, name: 'Site visit' },
]);
const ROOMS = ok([
  { id: 1, name: 'Atrium' },
  { id: 4, name: 'Studio 2' },
]);
const PEOPLE = ok([
  { id: 3, email: 'ann@x', name: 'Ann Owner', avatarImg: '' },
  { id: 12, email: 'a@x', name: 'Alba Reyes', avatarImg: '' },
  { id: 15, email: 'b@x', name: 'Bruno Marsh', avatarImg: '' },
  { id: 40, email: 'c@x', name: 'Carla MARSHALL', avatarImg: '' },
]);

/** The editor, in "add" from the events screen or in "edit" from a detail screen. */
async function openEditor(action: 'add' | 'edit', record?: EventRecord, lists = [TYPES, ROOMS, PEOPLE]) {
  const s: Awaited<ReturnType<typeof openEvents>> & { info?: EventCtrl } =
    action === 'add' ? await openEvents() : await openDetail(record ?? detail({ owner: 7 }));
  const [types, rooms, people] = lists;
  s.h.server.on('events/get-list-types', types).on('events/get-rooms', rooms);
  s.h.server.on('users/get-member-company', people);
  if (action === 'add') s.ctrl.addEvent();
  else s.h.screen<EventCtrl>().editEvent();
  await s.h.settle();
  const editor = s.h.screen<EventCtrl>();
  const times = (from: [number, number], to: [number, number]) => {
    editor.setFrom({ year: 2016, month: 5, day: 3, hour: from[0], minute: from[1] });
    editor.setEnd({ year: 2016, month: 5, day: 3, hour: to[0], minute: to[1] });
  };
  const person = (name: string) => editor.userData.find((p) => p.name.startsWith(name))!;
  return { ...s, editor, times, person };
}

describe('editor: the fields of events/save', () => {
  it('a new event: title, picked type and room, times, invitees in the order added, no empty description', async () => {
    const { editor, times, person } = await openEditor('add');
    expect([editor.typeText, editor.roomText, editor.record.type]).toEqual([
      'Event Type',
      'Room Name',
      'Event Type',
    ]);
    editor.setName('Pin-up');
    editor.pickType(2);
    editor.pickRoom(2);
    times([9, 0], [9, 45]);
    for (const n of ['Alba', 'Bruno', 'Carla']) editor.addInviteMember(person(n));
    editor.removeInviteMember(person('Bruno'));
    editor.addInviteMember(person('Bruno'));
    expect(editor.buildFields()).toEqual([
      ['name', 'Pin-up'],
      ['event_type', '2'],
      ['room_id', '4'],
      ['location', ''],
      ['from_time', '09:00'],
      ['to_time', '09:45'],
      ['date', '03/05/2016'],
      ['members', '12,40,15'],
      ['action', 'add'],
    ]);
  });

  it('a room locks and clears the location; "Room Name" unlocks it and a typed location is sent', async () => {
    const { editor } = await openEditor('add');
    editor.setLocation('Cafe');
    editor.pickRoom(1);
    expect([editor.roomChosen, editor.record.location]).toEqual([true, '']);
    editor.setLocation('ignored');
    expect(editor.record.location).toBe('');
    editor.pickRoom(0);
    editor.setLocation('Quay Street');
    const fields = editor.buildFields();
    expect(fields.filter(([n]) => n === 'location' || n === 'room_id')).toEqual([
      ['location', 'Quay Street'],
      ['room_id', ''],
    ]);
    expect(fields.some(([n]) => n === 'event_type')).toBe(false); // no type chosen
  });

  it('"edit" keeps the event’s room, marks its type chosen, sends its id, and leaves out a cleared description', async () => {
    const { editor } = await openEditor('edit', detail({ owner: 7, description: 'old' }));
    expect([editor.typeText, editor.roomText, editor.roomChosen]).toEqual(['Site visit', 'Atrium', true]);
    editor.setDescription('');
    const fields = editor.buildFields();
    expect(fields.map(([n]) => n)).toEqual([
      'name',
      'event_type',
      'room_id',
      'location',
      'from_time',
      'to_time',
      'date',
      'members',
      'action',
      'event_id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      event_type: '2',
      room_id: '1',
      location: '',
      action: 'edit',
      event_id: '11',
    });
  });

  it('"edit" with "Event Type" picked sends no type rather than the prompt text', async () => {
    const { editor } = await openEditor('edit');
    editor.pickType(0);
    expect(editor.typeText).toBe('Event Type');
    expect(editor.buildFields().some(([n]) => n === 'event_type')).toBe(false);
  });

  it('"edit" falls back to the event’s type id when the types did not load', async () => {
    const { editor } = await openEditor('edit', detail({ owner: 7, type: 9 }), [refused('x'), ROOMS, PEOPLE]);
    expect(editor.buildFields()).toContainEqual(['event_type', '9']);
  });

  it('the owner is among the invitees in "edit" and can be neither removed nor toggled off', async () => {
    const record = detail({ owner: 3, members: [{ userId: 3 }, { userId: 40 }, { userId: 99 }] });
    // the signed-in user (7) edits an event whose owner is 3 only in this test
    const { editor, person } = await openEditor('edit', record);
    expect(editor.inviteMembers.map((p) => p.userId)).toEqual([3, 40]);
    editor.removeInviteMember(person('Ann'));
    editor.addInviteMember(person('Ann'));
    expect(editor.getListMember()).toBe('3,40');
  });

  it('search matches inside names ignoring case, only while search mode is on', async () => {
    const { editor } = await openEditor('add');
    expect(editor.searchResults).toEqual([]);
    editor.keyboardFocus();
    expect(editor.searchResults).toHaveLength(4);
    editor.setSearch('marsh');
    expect(editor.searchResults.map((p) => p.name)).toEqual(['Bruno Marsh', 'Carla MARSHALL']);
    editor.searchDone();
    expect([editor.searchFocus, editor.searchResults]).toEqual([false, []]);
  });

  it('clearing the start sets it to now; clearing the end sets it to the start', async () => {
    const { editor, times } = await openEditor('add');
    times([10, 0], [11, 0]);
    editor.setFrom(null);
    expect(pickerText(editor.from)).toBe('03 May 2016 9:05');
    editor.setEnd(null);
    expect(editor.enddate).toEqual(editor.from);
  });
});

describe('editor: checks and saving', () => {
  it.each<[string, string, [number, number], [number, number], string[]]>([
    ['untouched times', 'x', [9, 5], [9, 5], [TIMES_ORDER]],
    ['ten minutes', 'x', [9, 0], [9, 10], [TIMES_MINIMUM]],
    ['fifteen minutes', 'x', [9, 0], [9, 15], []],
    ['end before start', 'x', [14, 0], [9, 0], [TIMES_ORDER]],
    ['no title, equal times', '', [9, 0], [9, 0], [NAME_REQUIRED, TIMES_ORDER]],
    ['no title, ten minutes', '', [9, 0], [9, 10], [NAME_REQUIRED, TIMES_MINIMUM]],
  ])('%s', async (_name, title, from, to, messages) => {
    const { h, editor, times } = await openEditor('add');
    editor.setName(title);
    times(from, to);
    h.server.on('events/save', 'hold');
    editor.addNewEvent();
    if (messages.length === 0) {
      expect(h.server.to('events/save')).toHaveLength(1);
      expect(h.popup.alerts).toEqual([]);
    } else {
      expect(h.server.to('events/save')).toHaveLength(0);
      expect(h.popup.alerts.map((a) => [a.title, a.message])).toEqual([['ERROR', messages.join('\n')]]);
    }
  });

  it('an end on a later day at an earlier time is refused: only the times of day count', async () => {
    const { h, editor } = await openEditor('add');
    editor.setName('x');
    editor.setFrom({ year: 2016, month: 5, day: 3, hour: 14, minute: 0 });
    editor.setEnd({ year: 2016, month: 5, day: 4, hour: 9, minute: 0 });
    editor.addNewEvent();
    expect(h.popup.alerts[0].message).toBe(TIMES_ORDER);
  });

  it('one request at a time; a refusal shows the server’s message and keeps what was typed', async () => {
    const { h, editor, times } = await openEditor('add');
    editor.setName('Pin-up');
    times([9, 0], [10, 0]);
    h.server.on('events/save', 'hold');
    editor.addNewEvent();
    editor.addNewEvent();
    expect(h.server.to('events/save')).toHaveLength(1);
    expect(h.loader.visible).toBe(true);
    h.server.to('events/save')[0].respond(refused('Please choose an event type.'));
    await h.settle();
    expect(h.loader.visible).toBe(false);
    expect(h.popup.alerts.map((a) => [a.title, a.message])).toEqual([
      ['ERROR', 'Please choose an event type.'],
    ]);
    expect([h.nav.current?.def.name, editor.record.name]).toEqual(['app.tabs.event-addnew', 'Pin-up']);

    editor.addNewEvent();
    h.server.to('events/save')[1].respond(noReply);
    await h.settle();
    expect(h.popup.alerts).toHaveLength(1);
    expect(h.nav.current?.def.name).toBe('app.tabs.event-addnew');
  });

  it('"CANCEL" leaves the detail record untouched; a saved edit writes into it and the detail shows it', async () => {
    const first = await openEditor('edit');
    first.editor.setName('Typed then cancelled');
    first.editor.goBack();
    expect(first.info?.item?.name).toBe('Design review');

    const { h, info: shown, editor, times, person } = await openEditor('edit');
    const info = shown!;
    editor.setName('Design review 2');
    editor.pickRoom(0);
    editor.setLocation('Site hut');
    times([13, 0], [14, 30]);
    editor.addInviteMember(person('Alba'));
    h.server.on('events/save', ok({ id: 11 }));
    editor.addNewEvent();
    await h.settle();
    expect(h.nav.current?.def.name).toBe('app.tabs.event-info');
    expect(h.screen<EventCtrl>()).toBe(info);
    expect(info.item).toMatchObject({ name: 'Design review 2', roomId: '', location: 'Site hut' });
    expect([info.fromText, info.toText]).toEqual(['13:00', '14:30']);
    expect(info.memberRows.map((m) => m.userId)).toEqual([3, 12]);
    expect(info.memberRows.map((m) => m.approved)).toEqual([undefined, undefined]);
  });

  it('a new event saved goes back to the events screen, which reloads its month', async () => {
    const { h, editor, times, lists } = await openEditor('add');
    editor.setName('Pin-up');
    times([9, 0], [10, 0]);
    h.server.on('events/save', ok({ id: 99 }));
    h.server.on(LIST, ok([listRecord(99, '2016-05-03T09:00:00')]));
    editor.addNewEvent();
    await h.settle();
    expect(h.nav.current?.def.name).toBe('app.tabs.events');
    expect(lists()).toHaveLength(2);
    expect(h.screen<EventCtrl>().dayEvents.map((e) => e.id)).toEqual([99]);
  });

  it('coming back to the editor keeps what was typed and the invitees, and reloads the lists', async () => {
    const { h, editor, person } = await openEditor('add');
    editor.setName('Half typed');
    editor.addInviteMember(person('Carla'));
    editor.addInviteMember(person('Alba'));
    h.nav.tapTab('tasks');
    h.nav.tapTab('events');
    await h.settle();
    expect(h.screen<EventCtrl>()).toBe(editor);
    expect(h.server.to('users/get-member-company')).toHaveLength(2);
    expect([editor.record.name, editor.getListMember()]).toEqual(['Half typed', '40,12']);
    expect(editor.userData.filter((p) => p.added).map((p) => p.userId)).toEqual([12, 40]);
  });
});

describe('date texts', () => {
  it.each([
    [new Date(2016, 4, 3), 'Tue, 3rd May 2016'],
    [new Date(2016, 4, 1), 'Sun, 1st May 2016'],
    [new Date(2016, 4, 22), 'Sun, 22nd May 2016'],
    [new Date(2016, 4, 11), 'Wed, 11th May 2016'],
    [new Date(2016, 4, 13), 'Fri, 13th May 2016'],
    [new Date(2016, 4, 31), 'Tue, 31st May 2016'],
  ])('%s is written %s', (date, written) => {
    expect(longDate(date)).toBe(written);
  });

  it('writes the header and picker forms', () => {
    expect(headerDate('2016-05-03')).toBe('03 MAY 2016');
    expect(pickerText(new Date(2016, 4, 3, 9, 5))).toBe('03 May 2016 9:05');
    expect(pickerText(new Date(2016, 4, 3, 21, 45))).toBe('03 May 2016 21:45');
  });
});
