/*
 * Drives the events controller through whole journeys on a fake server: the month screen, the
 * detail of an event, the editor, and trips from the editor to other tabs. The helpers build on
 * one another: openEvents signs in and loads a month, openDetail taps a row of it, and openEditor
 * goes on from either. The clock is brought to NOW first, so default dates and times can be
 * written out. Replies are set before the action that asks for them, or held and answered by hand
 * where their order matters.
 */
import { describe, expect, it } from 'vitest';
import { signOut } from '../foundation/session';
import { memoryStore } from '../platform/kvstore';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { makeUser } from '../testing/harness';
import { Journey } from '../testing/journey';
import type { EventListItem } from './api';
import { EventCtrl, NAME_REQUIRED, TIMES_MINIMUM, TIMES_ORDER } from './EventCtrl';
import { pickerText } from './eventText';

const LIST = 'events/list';
const TYPES_PATH = 'events/get-list-types';
const ROOMS_PATH = 'events/get-rooms';
const PEOPLE_PATH = 'users/get-member-company';
const SAVE = 'events/save';
/** Tuesday 3 May 2016, 09:05 local time. */
const NOW = new Date(2016, 4, 3, 9, 5);
/**
 * The detail record lists this user as the text '7', so members and owner have to match across
 * numbers and texts.
 */
const ME = 7;

/**
 * The end equals the start unless more says otherwise; more is spread last and so overrides any
 * field.
 */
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

/** The wire form of a detail record, as `events/details` answers it. */
function detail(more: Record<string, unknown> = {}): Record<string, unknown> {
  // The texts in from, to and modifiedAt are no usable values: a test that finds real times or a
  // reply in their place knows they came from elsewhere. Ids, answers and file types mix numbers
  // and texts on purpose, and the files are not in their shown order.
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

const first = <T>(list: readonly T[]): T => {
  // Throwing here stops a test at the empty list, instead of letting undefined travel into a tap.
  const [head] = list;
  if (head === undefined) throw new Error('the list is empty');
  return head;
};

/** The `n`th request to `path`, from 0. */
function nth(j: Journey, path: string, n: number) {
  // Requests are kept in the order sent, so a test holding several can answer the later one first.
  const found = j.requests(path)[n];
  if (!found) throw new Error(`no request ${n} to ${path}`);
  return found;
}

/** Signed in at NOW on the dashboard, which stays unanswered. */
async function signedIn(j = Journey.signedIn({ userId: ME })) {
  j.quietShell();
  // The journey's clock starts at zero, so advancing it by the milliseconds of NOW lands on NOW.
  // This comes before the start, so that screens built later already see that date.
  await j.advance(NOW.getTime());
  return j.start();
}

/** The events tab open, its first load answered by `firstLoad`. */
async function openEvents(firstLoad: Reply = ok([])) {
  const j = await signedIn();
  // Set before the tab opens, because opening it sends the request at once.
  j.answerOnce(LIST, firstLoad);
  await j.open('app.tabs.events', {}, { root: true });
  const ctrl = j.screen(EventCtrl);
  const lists = () => j.requests(LIST).map((r) => r.path);
  return { j, ctrl, lists };
}

/** The detail screen of `record`, opened from a row of the day list. */
async function openDetail(record = detail()) {
  // The row carries the times 09:00 to 10:30, which the detail screen shows in place of those in
  // the detail record.
  const s = await openEvents(ok([listRecord(11, '2016-05-03T09:00:00', { to: '2016-05-03T10:30:00' })]));
  s.j.answerOnce('events/details', ok(record));
  s.ctrl.itemClick(first(s.ctrl.month.dayEvents));
  await s.j.settled();
  // The detail screen has a controller of its own, returned as info next to the ctrl of the events
  // screen.
  return { ...s, info: s.j.screen(EventCtrl) };
}

describe('events screen', () => {
  it('asks for the month with two digits until the first month change, without after', async () => {
    const { j, ctrl, lists } = await openEvents();
    // The first load writes May as '05', while later loads write June as '6'.
    expect(lists()).toEqual(['events/list?year=2016&month=05']);
    expect([ctrl.defaultDate, ctrl.filters.from, ctrl.month.headerText]).toEqual([
      '2016-05-03',
      '2016-05-03',
      '03 MAY 2016',
    ]);

    j.hold(LIST);
    // Months are counted from 0 here: 5 means June, which is asked for as month=6 and selects its
    // first day.
    ctrl.month.changeMonth(5, 2016);
    expect(j.busy).toBe(true);
    expect(lists().at(-1)).toBe('events/list?year=2016&month=6');
    expect([ctrl.defaultDate, ctrl.filters.from, ctrl.month.headerText]).toEqual([
      '2016-06-01',
      '2016-06-01',
      '01 JUN 2016',
    ]);
    await j.reply(LIST, ok([]));
    expect(j.busy).toBe(false);

    // coming back reloads the month shown, in the short form, without the overlay
    await j.pull();
    ctrl.month.changeMonth(11, 2015);
    // The pull asked for June once more, and month 11 of 2015 then became December, month=12.
    expect(lists().slice(-2)).toEqual(['events/list?year=2016&month=6', 'events/list?year=2015&month=12']);
  });

  it('a tapped day filters what is loaded, earliest first, and sends nothing', async () => {
    const { j, ctrl, lists } = await openEvents(
      ok([
        listRecord(1, '2016-05-04T15:00:00'),
        listRecord(2, '2016-05-03T23:00:00'),
        listRecord(3, '2016-05-04T08:00:00'),
        listRecord(4, '2016-05-02T22:00:00', { to: '2016-05-04T10:00:00' }),
      ]),
    );
    ctrl.month.selectDay('2016-05-04');
    // Event 4 runs from 2 to 4 May but is listed on its first day alone. Events 3 and 1 start at
    // 08:00 and 15:00, and their ids come out as texts.
    expect(ctrl.month.dayEvents.map((e) => e.id)).toEqual(['3', '1']);
    ctrl.month.selectDay('2016-05-20');
    expect(ctrl.month.dayEvents).toEqual([]);
    await j.settled();
    expect(lists()).toHaveLength(1);
    // 4 May has two events and is marked once. The days are sorted here so that the order they
    // were collected in does not matter.
    expect([...ctrl.month.eventDays].sort()).toEqual(['2016-05-02', '2016-05-03', '2016-05-04']);
  });

  it('a day picked on the calendar is told with its number of events', async () => {
    const { j, ctrl } = await openEvents(
      ok([
        listRecord(1, '2016-05-04T15:00:00'),
        listRecord(3, '2016-05-04T08:00:00'),
        listRecord(2, '2016-05-03T09:00:00'),
      ]),
    );
    const { announcer } = j.h.services;
    // Each message is read right after its pick, since the next one replaces it. The three days
    // cover the plural, the singular and the empty wording.
    const told = (['2016-05-04', '2016-05-03', '2016-05-20'] as const).map((day) => {
      ctrl.month.pickDay(day);
      return announcer.message;
    });
    expect(told).toEqual(['4 May 2016, 2 events', '3 May 2016, 1 event', '20 May 2016, no events']);
    // a month change selects its first day without a word: the calendar's title says it
    ctrl.month.changeMonth(5, 2016);
    // The count still matches the three picks, so the month change announced nothing.
    expect(announcer.count).toBe(3);
  });

  it('places an event on the local day of its start, whatever zone the text is written in', async () => {
    // Builds the moment in local time; its ISO text is then the same moment in UTC, so the cases
    // hold in whatever zone the tests run.
    const at = (d: number, hh: number, mm: number) => new Date(2016, 4, d, hh, mm);
    const { ctrl } = await openEvents(
      ok([
        listRecord(1, '2016-05-03T23:30:00'), // no offset: local time
        listRecord(2, at(3, 23, 30).toISOString()), // UTC text of 23:30 local
        listRecord(3, at(4, 0, 30).toISOString()), // UTC text of 00:30 local, next day
        listRecord(4, 'not a date'),
      ]),
    );
    // Events 1 and 2 both mean 23:30 local time on 3 May. Event 3 starts at 00:30 and belongs to
    // the next day, and the unreadable start appears on neither.
    expect(ctrl.month.dayEvents.map((e) => e.id)).toEqual(['1', '2']);
    ctrl.month.selectDay('2016-05-04');
    expect(ctrl.month.dayEvents.map((e) => e.id)).toEqual(['3']);
  });

  // What counts is whether the server answered with an envelope: an "ERROR" or an empty one
  // replaces the list, while no reply or an HTTP error leaves the earlier rows standing.
  it.each<[string, Reply, string[]]>([
    ['an ERROR envelope empties the list', refused('no'), []],
    ['SUCCESS without records empties the list', ok(null), []],
    ['no reply keeps it', noReply, ['1']],
    ['HTTP 500 keeps it', httpError(500), ['1']],
  ])('%s', async (_name, reply, ids) => {
    const { j, ctrl } = await openEvents(ok([listRecord(1, '2016-05-03T10:00:00')]));
    j.answerOnce(LIST, reply);
    await j.pull();
    // The pull gesture has to be ended on failure too, or its spinner would stay.
    expect(j.gesturesOpen).toBe(0);
    expect(ctrl.month.dayEvents.map((e) => e.id)).toEqual(ids);
  });

  it('a month left before its reply came never replaces the month shown', async () => {
    const { j, ctrl } = await openEvents();
    j.hold(LIST);
    ctrl.month.changeMonth(5, 2016);
    ctrl.month.changeMonth(6, 2016);
    // Request 0 was the first load, 1 is June and 2 is July. July is answered first, so June's
    // late reply would overwrite it if the newest request did not win.
    nth(j, LIST, 2).respond(ok([listRecord(7, '2016-07-01T10:00:00')]));
    nth(j, LIST, 1).respond(ok([listRecord(6, '2016-06-01T10:00:00')]));
    await j.settled();
    expect(ctrl.month.dayEvents.map((e) => e.id)).toEqual(['7']);
    // Both month changes have ended their wait, including the one whose reply was dropped.
    expect(j.busy).toBe(false);
  });

  it('"ADD EVENT" opens the editor for a new event; the date arrow toggles the calendar', async () => {
    const { j, ctrl } = await openEvents();
    ctrl.showCalenderEvent();
    expect(ctrl.isShowCalendar).toBe(false);
    ctrl.showCalenderEvent();
    expect(ctrl.isShowCalendar).toBe(true);
    // The three lists are held because only the change of screen and the action matter here.
    j.hold(TYPES_PATH).hold(ROOMS_PATH).hold(PEOPLE_PATH);
    ctrl.addEvent();
    expect(j.state).toBe('app.tabs.event-addnew');
    expect(j.screen(EventCtrl).action).toBe('add');
  });
});

describe('detail screen', () => {
  it('opens under the overlay with the row’s times and the user’s own reply', async () => {
    const { j, ctrl } = await openEvents(
      ok([listRecord(11, '2016-05-03T09:00:00', { to: '2016-05-03T10:30:00' })]),
    );
    // Held so that the overlay can be seen while the detail is still on its way.
    j.hold('events/details');
    ctrl.itemClick(first(ctrl.month.dayEvents));
    expect(j.busy).toBe(true);
    expect(j.last('events/details').path).toBe('events/details?event_id=11');
    await j.reply('events/details', ok(detail()));
    expect(j.busy).toBe(false);
    const info = j.screen(EventCtrl);
    expect(j.state).toBe('app.tabs.event-info');
    // The owner is user 3 and the signed-in user is 7, so this is the plain view.
    expect(info.action).toBe('info');
    // The times are those of the tapped row, not the record's 'server from' and 'server to'. The
    // reply comes from the user's own member entry, whose code '3' reads as tentative.
    expect(info.item).toMatchObject({
      from: '2016-05-03T09:00:00',
      to: '2016-05-03T10:30:00',
      modifiedAt: 'tentative',
    });
    expect([info.detail.dateText, info.detail.fromText, info.detail.toText]).toEqual([
      'Tue, 3rd May 2016',
      '09:00',
      '10:30',
    ]);
    expect(info.detail.isOwner(first(info.detail.memberRows))).toBe(true);
    // Files go by type with the greatest first: b has 3, c has '2' as a text, and a has 1.
    expect(info.detail.files.map((f) => f.name)).toEqual(['b', 'c', 'a']);
  });

  it('the owner gets "info-owner"; someone not among the members has no answer', async () => {
    // The owner comes as the text '7' and must still match the numeric user id.
    const owner = await openDetail(detail({ owner: '7' }));
    expect(owner.info.action).toBe('info-owner');
    const stranger = await openDetail(detail({ members: [{ userId: 3, approved: '1' }] }));
    expect(stranger.info.action).toBe('info');
    expect(stranger.info.item?.modifiedAt).toBeNull();
    const replies = ['accepted', 'tentative', 'declined'] as const;
    // With no answer of the user's own, none of the three buttons may look chosen.
    expect(replies.map((r) => stranger.info.detail.isHighlighted(r))).toEqual([false, false, false]);
  });

  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('gone')],
    ['no reply', noReply],
    ['records that are not a record', ok('x')],
  ])('%s opens nothing and says nothing', async (_name, reply) => {
    const { j, ctrl } = await openEvents(ok([listRecord(11, '2016-05-03T09:00:00')]));
    j.answerOnce('events/details', reply);
    ctrl.itemClick(first(ctrl.month.dayEvents));
    await j.settled();
    // A failed detail leaves the user on the events screen with the overlay down and no alert.
    expect(j.state).toBe('app.tabs.events');
    expect(j.busy).toBe(false);
    expect(j.h.popup.alerts).toEqual([]);
  });

  it('an answer is highlighted at once, sent with its code, and shown on the member’s row after success', async () => {
    const { j, info } = await openDetail();
    // Held so that the highlight is read before the server has answered.
    j.hold('events/update-member-status');
    info.updateStatus('accepted');
    expect(info.detail.isHighlighted('accepted')).toBe(true);
    expect(info.detail.isHighlighted('tentative')).toBe(false);
    // The answer travels as a code: accepted is sent as '1'.
    expect(j.last('events/update-member-status').fields).toEqual([
      ['event_id', '11'],
      ['status', '1'],
    ]);
    await j.reply('events/update-member-status', ok({ userId: 7 }));
    // Row 1 is the signed-in user's. A function, so that each check reads the row anew after a
    // reply.
    const mine = () => info.detail.memberRows[1]?.approved;
    expect(mine()).toBe('accepted');
    expect(j.h.services.announcer).toMatchObject({ message: 'Reply sent', count: 1 });

    info.updateStatus('declined');
    await j.reply('events/update-member-status', noReply);
    // Without a reply the highlight stays on the answer tapped, while the member's row keeps the
    // last one the server confirmed, and nothing more is announced.
    expect(info.detail.isHighlighted('declined')).toBe(true);
    expect(mine()).toBe('accepted');
    expect(j.h.popup.alerts).toEqual([]);
    expect(j.h.services.announcer.count).toBe(1);

    // two taps on their way: the row follows the last one, whatever order the answers take
    info.updateStatus('tentative');
    info.updateStatus('declined');
    // Requests 0 and 1 were the two earlier answers, 2 is tentative and 3 is declined. The last
    // tap is answered first, so the late reply to request 2 must not set the row back to
    // tentative.
    nth(j, 'events/update-member-status', 3).respond(ok({ userId: 7 }));
    nth(j, 'events/update-member-status', 2).respond(ok({ userId: 7 }));
    await j.settled();
    expect(mine()).toBe('declined');
  });

  it('files of a shown format go to the download routine, others get "SORRY"', async () => {
    const { j, info } = await openDetail();
    // The first two in shown order are b with 'jpeg', which is refused, and c with 'PDF', which is
    // accepted here in spite of its capitals.
    const [b, c] = info.detail.files;
    if (!b || !c) throw new Error('files missing');
    info.viewFile(b);
    expect(j.h.popup.alerts.map((a) => [a.title, a.message])).toEqual([
      ['SORRY', 'This format is not supported'],
    ]);
    // The refusal comes before the download routine starts, so not even the opener was prepared.
    expect(j.h.files.calls).toEqual([]);
    info.viewFile(c);
    await j.settled();
    expect(j.h.files.openedFiles).toEqual(['file:///storage/OlvantaApp/c.pdf']);
  });
});

const TYPES = ok([
  { id: 1, name: 'Meeting' },
  { id: 2, name: 'Site visit' },
]);
/**
 * Studio 2 stands second but has the id 4, so a test can tell whether a place in the list or an id
 * is sent.
 */
const ROOMS = ok([
  { id: 1, name: 'Atrium' },
  { id: 4, name: 'Studio 2' },
]);
/**
 * The signed-in user 7 is missing here, which matters for edits: members are matched against these
 * people. Two names hold 'marsh', one of them in capitals.
 */
const PEOPLE = ok([
  { id: 3, email: 'ann@x', name: 'Ann Owner', avatarImg: '' },
  { id: 12, email: 'a@x', name: 'Alba Reyes', avatarImg: '' },
  { id: 15, email: 'b@x', name: 'Bruno Marsh', avatarImg: '' },
  { id: 40, email: 'c@x', name: 'Carla MARSHALL', avatarImg: '' },
]);

/** The editor, in "add" from the events screen or in "edit" from a detail screen. */
async function openEditor(
  action: 'add' | 'edit',
  record?: Record<string, unknown>,
  lists = [TYPES, ROOMS, PEOPLE],
) {
  // An edit starts from an event owned by the signed-in user unless the caller passes a record of
  // its own.
  const s: Awaited<ReturnType<typeof openEvents>> & { info?: EventCtrl } =
    action === 'add' ? await openEvents() : await openDetail(record ?? detail({ owner: 7 }));
  const [types = TYPES, rooms = ROOMS, people = PEOPLE] = lists;
  // Set before the editor opens, since entering it asks for all three lists. These replies stay in
  // force, so a later entry gets the same lists unless a test sets new ones.
  s.j.answer(TYPES_PATH, types).answer(ROOMS_PATH, rooms).answer(PEOPLE_PATH, people);
  if (action === 'add') s.ctrl.addEvent();
  else s.j.screen(EventCtrl).editEvent();
  await s.j.settled();
  // From here on ctrl is the editor's controller and hides the one in s; info, present for an
  // edit, is still the detail screen's.
  const ctrl = s.j.screen(EventCtrl);
  const editor = ctrl.editor;
  // Puts both times on 3 May. The month is counted from 1 here, unlike in changeMonth.
  const times = (from: [number, number], to: [number, number]) => {
    editor.setFrom({ year: 2016, month: 5, day: 3, hour: from[0], minute: from[1] });
    editor.setEnd({ year: 2016, month: 5, day: 3, hour: to[0], minute: to[1] });
  };
  // Looks the person up when called, so that after a reload the entry of the current list is used.
  const person = (name: string) => {
    const found = editor.userData.find((p) => p.name.startsWith(name));
    if (!found) throw new Error(`nobody named ${name}`);
    return found;
  };
  return { ...s, ctrl, editor, times, person };
}

describe('editor: the fields of events/save', () => {
  it('a new event: title, picked type and room, times, invitees in the order added, no empty description', async () => {
    const { ctrl, editor, times, person } = await openEditor('add');
    expect([editor.typeText, editor.roomText]).toEqual(['Event Type', 'Room Name']);
    editor.setName('Pin-up');
    // Entry 0 is the prompt, so 2 means the second type, with id 2. The second room picked next
    // has the id 4, and that is what room_id must hold.
    editor.pickType(2);
    editor.pickRoom(2);
    expect([editor.typeIndex, editor.roomIndex]).toEqual([2, 2]);
    times([9, 0], [9, 45]);
    for (const n of ['Alba', 'Bruno', 'Carla']) ctrl.addInviteMember(person(n));
    // Removing Bruno and adding him again moves him to the end, which turns 12,15,40 into
    // 12,40,15.
    ctrl.removeInviteMember(person('Bruno'));
    ctrl.addInviteMember(person('Bruno'));
    // The date goes as day, month, year. An empty description is left out altogether, and a new
    // event has no event_id.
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
    // While a room is chosen the location cannot be typed, so this call has no effect.
    editor.setLocation('ignored');
    expect(editor.record.location).toBe('');
    editor.pickRoom(0);
    editor.setLocation('Quay Street');
    const fields = editor.buildFields();
    // An unlocked room is still sent, as an empty room_id beside the typed location.
    expect(fields.filter(([n]) => n === 'location' || n === 'room_id')).toEqual([
      ['location', 'Quay Street'],
      ['room_id', ''],
    ]);
    expect(fields.some(([n]) => n === 'event_type')).toBe(false); // no type chosen
  });

  it('"edit" keeps the event’s room, marks its type chosen, sends its id, and leaves out a cleared description', async () => {
    const { editor } = await openEditor('edit', detail({ owner: 7, description: 'old' }));
    expect([editor.typeText, editor.roomText, editor.roomChosen]).toEqual(['Site visit', 'Atrium', true]);
    // The record's type 2 and room '1' are found again in the loaded lists, at entries 2 and 1
    // after the prompt.
    expect([editor.typeIndex, editor.roomIndex]).toEqual([2, 1]);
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
    // With the types refused there is no list to find type 9 in, so the id has to come from the
    // event itself.
    const { editor } = await openEditor('edit', detail({ owner: 7, type: 9 }), [refused('x'), ROOMS, PEOPLE]);
    expect(editor.buildFields()).toContainEqual(['event_type', '9']);
  });

  it('the owner is among the invitees in "edit" and can be neither removed nor toggled off', async () => {
    const record = detail({ owner: 3, members: [{ userId: 3 }, { userId: 40 }, { userId: 99 }] });
    // the signed-in user (7) edits an event whose owner is 3 only in this test
    const { ctrl, person } = await openEditor('edit', record);
    // Member 99 is not among the loaded people and so does not become an invitee.
    expect(ctrl.inviteMembers.map((p) => p.userId)).toEqual(['3', '40']);
    ctrl.removeInviteMember(person('Ann'));
    // Adding someone already invited takes them off again; for the owner that must have no effect.
    ctrl.addInviteMember(person('Ann'));
    expect(ctrl.getListMember()).toBe('3,40');
  });

  it('search matches inside names ignoring case, only while search mode is on', async () => {
    const { ctrl, editor } = await openEditor('add');
    expect(editor.searchResults).toEqual([]);
    ctrl.keyboardFocus();
    // Search mode with an empty text shows everybody; leaving the mode empties the results again.
    expect(editor.searchResults).toHaveLength(4);
    editor.setSearch('marsh');
    expect(editor.searchResults.map((p) => p.name)).toEqual(['Bruno Marsh', 'Carla MARSHALL']);
    ctrl.searchDone();
    expect([ctrl.searchFocus, editor.searchResults]).toEqual([false, []]);
  });

  it('clearing the start sets it to now; clearing the end sets it to the start', async () => {
    const { ctrl, editor, times } = await openEditor('add');
    times([10, 0], [11, 0]);
    // Null is what a cleared picker hands over. The start falls back to the clock, 9:05, and not
    // to the 10:00 chosen before.
    editor.setFrom(null);
    expect(pickerText(ctrl.from)).toBe('03 May 2016 9:05');
    editor.setEnd(null);
    // The end follows the start as it is now, so both read 9:05.
    expect(ctrl.enddate).toEqual(ctrl.from);
  });
});

describe('editor: checks and saving', () => {
  // Untouched times are equal, since the editor opens with both at 9:05, and equal times count as
  // a wrong order. A quarter of an hour is just long enough, ten minutes are not. Just one
  // complaint about the times is given at once, after the one about the title.
  it.each<[string, string, [number, number], [number, number], string[]]>([
    ['untouched times', 'x', [9, 5], [9, 5], [TIMES_ORDER]],
    ['ten minutes', 'x', [9, 0], [9, 10], [TIMES_MINIMUM]],
    ['fifteen minutes', 'x', [9, 0], [9, 15], []],
    ['end before start', 'x', [14, 0], [9, 0], [TIMES_ORDER]],
    ['no title, equal times', '', [9, 0], [9, 0], [NAME_REQUIRED, TIMES_ORDER]],
    ['no title, ten minutes', '', [9, 0], [9, 10], [NAME_REQUIRED, TIMES_MINIMUM]],
  ])('%s', async (_name, title, from, to, messages) => {
    const { j, ctrl, editor, times } = await openEditor('add');
    editor.setName(title);
    times(from, to);
    // Held so that an accepted save stays on its way and the editor remains open for the checks.
    j.hold(SAVE);
    ctrl.addNewEvent();
    if (messages.length === 0) {
      expect(j.requests(SAVE)).toHaveLength(1);
      expect(j.h.popup.alerts).toEqual([]);
    } else {
      expect(j.requests(SAVE)).toHaveLength(0);
      // All complaints share one alert, a line each, and nothing is sent.
      expect(j.h.popup.alerts.map((a) => [a.title, a.message])).toEqual([['ERROR', messages.join('\n')]]);
    }
  });

  it('an end on a later day at an earlier time is refused: only the times of day count', async () => {
    const { j, ctrl, editor } = await openEditor('add');
    editor.setName('x');
    editor.setFrom({ year: 2016, month: 5, day: 3, hour: 14, minute: 0 });
    // The end lies 19 hours after the start, but 09:00 is earlier in the day than 14:00, and that
    // decides.
    editor.setEnd({ year: 2016, month: 5, day: 4, hour: 9, minute: 0 });
    ctrl.addNewEvent();
    expect(j.alert?.message).toBe(TIMES_ORDER);
  });

  it('one request at a time; a refusal shows the server’s message and keeps what was typed', async () => {
    const { j, ctrl, editor, times } = await openEditor('add');
    editor.setName('Pin-up');
    times([9, 0], [10, 0]);
    j.hold(SAVE);
    ctrl.addNewEvent();
    ctrl.addNewEvent();
    // The second press came while the first save was still unanswered and was ignored.
    expect(j.requests(SAVE)).toHaveLength(1);
    expect(j.busy).toBe(true);
    await j.reply(SAVE, refused('Please choose an event type.'));
    expect(j.busy).toBe(false);
    expect(j.h.popup.alerts.map((a) => [a.title, a.message])).toEqual([
      ['ERROR', 'Please choose an event type.'],
    ]);
    // A refusal leaves the user in the editor with the title as typed, ready to correct it.
    expect([j.state, editor.record.name]).toEqual(['app.tabs.event-addnew', 'Pin-up']);

    ctrl.addNewEvent();
    await j.reply(SAVE, noReply);
    // The one alert is still the earlier refusal: a save without a reply adds none. That it was
    // sent at all shows that the refusal had freed the button.
    expect(j.h.popup.alerts).toHaveLength(1);
    expect(j.state).toBe('app.tabs.event-addnew');
  });

  it('"CANCEL" leaves the detail record untouched; a saved edit writes into it and the detail shows it', async () => {
    const cancelled = await openEditor('edit');
    cancelled.editor.setName('Typed then cancelled');
    cancelled.ctrl.goBack();
    // The editor works on its own copy, so what was typed is gone with it.
    expect(cancelled.info?.item?.name).toBe('Design review');

    const { j, info: shown, ctrl, editor, times, person } = await openEditor('edit');
    // The cast is needed because info is missing when the editor was opened for a new event.
    const info = shown as EventCtrl;
    editor.setName('Design review 2');
    // The prompt has to be picked first, as the event's room would keep the location locked.
    editor.pickRoom(0);
    editor.setLocation('Site hut');
    times([13, 0], [14, 30]);
    ctrl.addInviteMember(person('Alba'));
    j.answer(SAVE, ok({ id: 11 }));
    ctrl.addNewEvent();
    await j.settled();
    expect(j.state).toBe('app.tabs.event-info');
    // Going back returns to the detail controller that was there before, so the saved values have
    // to be written into its record.
    expect(j.screen(EventCtrl)).toBe(info);
    expect(info.item).toMatchObject({ name: 'Design review 2', roomId: '', location: 'Site hut' });
    expect([info.detail.fromText, info.detail.toText]).toEqual(['13:00', '14:30']);
    // User 7 was a member but is not among the loaded people, so the saved list holds Ann and the
    // added Alba. Their answers are empty after the save.
    expect(info.detail.memberRows.map((m) => m.userId)).toEqual(['3', '12']);
    expect(info.detail.memberRows.map((m) => m.approved)).toEqual([null, null]);
  });

  it('a new event saved goes back to the events screen, which reloads its month', async () => {
    const { j, ctrl, editor, times, lists } = await openEditor('add');
    editor.setName('Pin-up');
    times([9, 0], [10, 0]);
    // Both replies are set before saving, because the return to the events screen reloads the
    // month right away.
    j.answer(SAVE, ok({ id: 99 })).answer(LIST, ok([listRecord(99, '2016-05-03T09:00:00')]));
    ctrl.addNewEvent();
    await j.settled();
    expect(j.state).toBe('app.tabs.events');
    // One load when the tab was opened and one on the return from the editor.
    expect(lists()).toHaveLength(2);
    expect(j.screen(EventCtrl).month.dayEvents.map((e: EventListItem) => e.id)).toEqual(['99']);
  });
});

/** A trip away from the events tab and back: by the tab bar, the side menu or the dashboard. */
const TRIPS: Array<[string, (j: Journey) => Promise<unknown>]> = [
  ['the tab bar', async (j) => j.tapTab('tasks')],
  ['the side menu', async (j) => j.open('app.tabs.tasks', {}, { root: true })],
  ['the dashboard', async (j) => j.tapTab('home_dashboard')],
];

async function tripAndBack(j: Journey, trip: (j: Journey) => Promise<unknown>) {
  await trip(j);
  // Makes sure the tab was really left; otherwise a trip that went nowhere would prove nothing.
  // The way back is the tab bar in each case.
  expect(j.tab).not.toBe('events');
  await j.tapTab('events');
}

describe('editor: nothing typed is lost on a trip to another tab', () => {
  it.each(TRIPS)(
    'a new event keeps every change after a trip through %s, and SAVE sends them',
    async (_n, trip) => {
      const { j, ctrl, editor, times, person } = await openEditor('add');
      editor.setName('Pin-up');
      editor.pickType(1);
      editor.pickRoom(2);
      times([14, 0], [15, 30]);
      ctrl.addInviteMember(person('Carla'));
      ctrl.addInviteMember(person('Alba'));
      editor.setDescription('Bring the models');
      // An hour passes, so times set anew on return would read 10:05 and not the 14:00 that was
      // chosen.
      await j.advance(60 * 60 * 1000);
      await tripAndBack(j, trip);

      // The same controller comes back, and with it the changes it holds.
      expect(j.screen(EventCtrl)).toBe(ctrl);
      expect(j.requests(PEOPLE_PATH)).toHaveLength(2); // the lists load again
      expect([editor.typeText, editor.roomText, pickerText(ctrl.from), pickerText(ctrl.enddate)]).toEqual([
        'Meeting',
        'Studio 2',
        '03 May 2016 14:00',
        '03 May 2016 15:30',
      ]);
      // The people stand in list order, Alba before Carla, while the save below sends them in the
      // order they were invited, 40 before 12.
      expect(ctrl.userData.filter((p) => p.added).map((p) => p.userId)).toEqual(['12', '40']);
      j.answer(SAVE, ok({ id: 99 })).answer(LIST, ok([]));
      ctrl.addNewEvent();
      expect(j.last(SAVE).fields).toEqual([
        ['name', 'Pin-up'],
        ['event_type', '1'],
        ['room_id', '4'],
        ['location', ''],
        ['from_time', '14:00'],
        ['to_time', '15:30'],
        ['date', '03/05/2016'],
        ['members', '40,12'],
        ['description', 'Bring the models'],
        ['action', 'add'],
      ]);
    },
  );

  it('an edit keeps a typed location and a removed invitee; the reloaded lists offer new choices', async () => {
    const record = detail({ owner: 7, members: [{ userId: 7 }, { userId: 12 }, { userId: 15 }] });
    const people = ok([
      { id: 7, email: 'me@x', name: 'Me', avatarImg: '' },
      { id: 12, email: 'a@x', name: 'Alba Reyes', avatarImg: '' },
      { id: 15, email: 'b@x', name: 'Bruno Marsh', avatarImg: '' },
    ]);
    const { j, ctrl, editor, person } = await openEditor('edit', record, [TYPES, ROOMS, people]);
    editor.pickRoom(0);
    editor.setLocation('Site hut');
    ctrl.removeInviteMember(person('Alba'));
    // From now on the server answers with changed lists: types 1 and room 4 are gone, and a
    // workshop and a loft are new.
    j.answer(
      TYPES_PATH,
      ok([
        { id: 2, name: 'Site visit' },
        { id: 5, name: 'Workshop' },
      ]),
    );
    j.answer(
      ROOMS_PATH,
      ok([
        { id: 1, name: 'Atrium' },
        { id: 6, name: 'Loft' },
      ]),
    );
    await tripAndBack(j, async (k) => k.tapTab('timesheet'));

    // The choices on offer come from the new lists, while what was chosen before the trip is kept.
    expect(ctrl.editor.roomEntries).toEqual(['Room Name', 'Atrium', 'Loft']);
    expect(editor.typeEntries).toEqual(['Event Type', 'Site visit', 'Workshop']);
    expect([editor.typeText, editor.roomText, editor.roomChosen]).toEqual(['Site visit', 'Room Name', false]);
    // The record and the reloaded people both still hold Alba, yet her removal stands.
    expect(ctrl.getListMember()).toBe('7,15');
    const sent = Object.fromEntries(editor.buildFields());
    expect(sent).toMatchObject({ event_type: '2', location: 'Site hut', room_id: '', members: '7,15' });
  });

  it('a kept type, room and invitee stay chosen though the reloaded lists no longer hold them', async () => {
    const { j, ctrl, editor, person } = await openEditor('add');
    editor.pickType(2);
    editor.pickRoom(1);
    ctrl.addInviteMember(person('Bruno'));
    // The new lists lack type 2, room 1 and Bruno, that is, everything that was chosen.
    j.answer(TYPES_PATH, ok([{ id: 1, name: 'Meeting' }]));
    j.answer(ROOMS_PATH, ok([{ id: 4, name: 'Studio 2' }]));
    j.answer(PEOPLE_PATH, ok([{ id: 12, email: 'a@x', name: 'Alba Reyes', avatarImg: '' }]));
    await tripAndBack(j, async (k) => k.tapTab('tasks'));
    // The names shown cannot come from the new lists, so they were kept with the choice, as were
    // the ids sent.
    expect([editor.typeText, editor.roomText]).toEqual(['Site visit', 'Atrium']);
    expect(Object.fromEntries(editor.buildFields())).toMatchObject({
      event_type: '2',
      room_id: '1',
      members: '15',
    });
  });

  it('with nothing changed, a new event comes back at the time of the new entry', async () => {
    const { j, ctrl, editor } = await openEditor('add');
    // NOW plus 25 minutes is 9:30, the time an untouched editor takes over when it is entered
    // again.
    await j.advance(25 * 60 * 1000);
    await tripAndBack(j, async (k) => k.tapTab('tasks'));
    expect(pickerText(ctrl.from)).toBe('03 May 2016 9:30');
    expect(ctrl.enddate).toEqual(ctrl.from);
    expect([editor.record.name, editor.typeText, editor.roomText, ctrl.getListMember()]).toEqual([
      '',
      'Event Type',
      'Room Name',
      '',
    ]);
  });

  it('with nothing changed, an edit comes back as the event is, its type named by the reloaded list', async () => {
    const record = detail({
      owner: 7,
      from: '2016-05-04T10:00:00',
      to: '2016-05-04T11:00:00',
      members: [{ userId: 12 }, { userId: 7 }],
    });
    const { j, ctrl, editor } = await openEditor('edit', record);
    // the detail screen handed over the row's times, not the record's
    expect(pickerText(ctrl.from)).toBe('03 May 2016 9:00');
    // The type keeps its id 2 but gets another name, which shows that an unchanged type is named
    // by the list loaded last.
    j.answer(TYPES_PATH, ok([{ id: 2, name: 'Site walk' }]));
    await tripAndBack(j, async (k) => k.tapTab('tasks'));
    expect([editor.typeText, editor.roomText, pickerText(ctrl.from), pickerText(ctrl.enddate)]).toEqual([
      'Site walk',
      'Atrium',
      '03 May 2016 9:00',
      '03 May 2016 10:30',
    ]);
    // User 7 is a member too but not among the loaded people, so 12 is left.
    expect(ctrl.getListMember()).toBe('12');
  });

  it('the newest load of the people wins when two entries’ answers cross', async () => {
    const { j, ctrl, person } = await openEditor('add');
    ctrl.addInviteMember(person('Alba'));
    j.hold(PEOPLE_PATH);
    await tripAndBack(j, async (k) => k.tapTab('tasks'));
    await tripAndBack(j, async (k) => k.tapTab('tasks'));
    // Request 0 filled the list at first, and the two trips sent 1 and 2. The newest is answered
    // first with four people, then the older one with none, which must not empty the list.
    nth(j, PEOPLE_PATH, 2).respond(PEOPLE);
    nth(j, PEOPLE_PATH, 1).respond(ok([]));
    await j.settled();
    expect(ctrl.userData).toHaveLength(4);
    // The invitation was made before both reloads and outlives the dropped reply as well.
    expect(ctrl.getListMember()).toBe('12');
  });

  it('a fresh push starts clean: after CANCEL, after a save, and for another event', async () => {
    const one = await openEditor('add');
    one.editor.setName('Cancelled');
    one.ctrl.goBack();
    one.ctrl.addEvent();
    await one.j.settled();
    expect(one.j.screen(EventCtrl).editor.record.name).toBe('');

    const again = one.j.screen(EventCtrl);
    again.editor.setName('Saved');
    // A new event starts with equal times, which would be refused, so a valid hour is set for the
    // save to go through.
    again.editor.setFrom({ year: 2016, month: 5, day: 3, hour: 9, minute: 0 });
    again.editor.setEnd({ year: 2016, month: 5, day: 3, hour: 10, minute: 0 });
    one.j.answer(SAVE, ok({ id: 1 })).answer(LIST, ok([]));
    again.addNewEvent();
    await one.j.settled();
    one.j.screen(EventCtrl).addEvent();
    await one.j.settled();
    const fresh = one.j.screen(EventCtrl);
    // A new push builds a new controller, so nothing of the saved entry can show; its times are
    // those of the clock again.
    expect(fresh).not.toBe(again);
    expect([fresh.editor.record.name, pickerText(fresh.from)]).toEqual(['', '03 May 2016 9:05']);

    // an edit of another event starts from that event, not from an edit left before
    const edit = await openEditor('edit', detail({ owner: 7, name: 'First' }));
    edit.editor.setName('Typed');
    edit.ctrl.goBack();
    await edit.j.settled();
    // The same row is tapped again but answered with another record, so a leftover of the first
    // edit would show as 'Typed' or 'First'.
    edit.j.answerOnce('events/details', ok(detail({ id: 12, owner: 7, name: 'Second' })));
    await edit.j.back();
    edit.ctrl.itemClick(first(edit.j.screen(EventCtrl).month.dayEvents));
    await edit.j.settled();
    edit.j.screen(EventCtrl).editEvent();
    await edit.j.settled();
    expect(edit.j.screen(EventCtrl).editor.record.name).toBe('Second');
  });

  it('signing out drops every kept change and stores nothing but the signed-out user', async () => {
    const store = memoryStore({ user: JSON.stringify(makeUser({ userId: ME })) });
    // The journey gets a store made here, so that the test can look at what was written into it.
    const j = await signedIn(new Journey({ user: makeUser({ userId: ME }), store }));
    j.answer(LIST, ok([])).answer(TYPES_PATH, TYPES).answer(ROOMS_PATH, ROOMS).answer(PEOPLE_PATH, PEOPLE);
    await j.tapTab('events');
    j.screen(EventCtrl).addEvent();
    await j.settled();
    j.screen(EventCtrl).editor.setName('Half typed');
    await j.tapTab('tasks');
    signOut(j.h.services);
    // The user key was there from the start and is the only one, so the half typed event did not
    // reach the store.
    expect([...store.data.keys()]).toEqual(['user']);
    expect(store.data.get('user')).toBe('null');

    // The same user signs in again, so changes kept under the user's id would come to light here.
    j.h.services.auth.setUser(makeUser({ userId: ME }));
    await j.open('app.tabs.dashboard');
    await j.tapTab('events');
    // The tab opens on its first screen, not on the editor that was open when the user left.
    expect(j.state).toBe('app.tabs.events');
    j.screen(EventCtrl).addEvent();
    await j.settled();
    expect(j.screen(EventCtrl).editor.record.name).toBe('');
  });
});
