/*
 * Builds the demo calendar: event types, rooms and events placed around whatever day the caller
 * passes in. The events are kept as rows holding day offsets and clock times, and become dated
 * records only when seedEvents runs, so the calendar looks current on any date. Rows point to
 * types, rooms and users by number, and an event's own id comes from its place in the list, so the
 * order of the rows matters as much as their content.
 */
import { addDays, at, isoLocal, startOfDay } from './dates';
import type { CalendarEvent, EventFile, EventMember, EventType, InviteReply, Room } from './types';

/**
 * The rows below refer to these by typeId, so an id must not change while a row uses it. Each call
 * builds new objects, so a caller that edits its list leaves the next call's untouched.
 */
export function seedEventTypes(): EventType[] {
  return [
    { id: 1, name: 'Meeting' },
    { id: 2, name: 'Site visit' },
    { id: 3, name: 'Workshop' },
    { id: 4, name: 'Social' },
  ];
}

/**
 * The roomId of an event is one of these ids, or null when it takes place elsewhere.
 */
export function seedRooms(): Room[] {
  return [
    { id: 1, name: 'Atrium' },
    { id: 2, name: 'Board Room' },
    { id: 3, name: 'Model Workshop' },
    { id: 4, name: 'Studio 2' },
  ];
}

/**
 * One event before it has a date; seedEvents turns it into a CalendarEvent.
 */
type EventRow = {
  name: string;
  typeId: number;
  /**
   * Null in the rows that give a location instead; no row sets both.
   */
  roomId: number | null;
  location?: string;
  /**
   * Whole days from today: 0 is today, a negative number lies in the past.
   */
  inDays: number;
  /**
   * Hour and minute on a 24-hour clock, spread into the arguments of at().
   */
  from: [number, number];
  to: [number, number];
  ownerId: number;
  /**
   * User id and reply. The owner is named by ownerId alone and is not repeated here.
   */
  members: [number, InviteReply][];
  description: string;
  /** Ends on the next day at `to`. */
  overnight?: boolean;
  files?: EventFile[];
};

// Attachments are stored documents (the project documents' store, served under /files/);
// "dwg" and "jpeg" are formats the app refuses to open.
const REVIEW_FILES: EventFile[] = [
  { name: 'Site plan', ext: 'pdf', type: 1, stored: 'A-100 Site plan.pdf' },
  { name: 'Survey', ext: 'png', type: 3, stored: 'Survey.png' },
  { name: 'Fee proposal', ext: 'docx', type: 2, stored: 'Fee proposal.docx' },
  { name: 'Site model', ext: 'dwg', type: 0, stored: 'Site model.dwg' },
];
/**
 * The ext given here need not match the stored name: joining name and ext would give "Project
 * brief.PDF", while the document is stored as "Project brief.pdf". Only the stored field names the
 * document.
 */
const WORKSHOP_FILES: EventFile[] = [
  { name: 'Project brief', ext: 'PDF', type: 1, stored: 'Project brief.pdf' },
  { name: 'Site photo', ext: 'jpeg', type: 2, stored: 'Site photo.jpg' },
];

// Today's events per person: director 3, associate 3, staff 2, teamleader_3d 2,
// teamleader 1, staff2 1, the others none.
const EVENTS: EventRow[] = [
  {
    name: 'Design review: Harbour Library',
    typeId: 1,
    roomId: 2,
    inDays: 0,
    from: [9, 0],
    to: [10, 30],
    ownerId: 3,
    members: [
      [1, 'Accepted'],
      [2, 'Ask'],
      [5, 'None'],
    ],
    description: 'Stage 4 drawings, fire strategy and façade samples.',
    files: REVIEW_FILES,
  },
  {
    name: 'Client call: Riverside Lofts',
    typeId: 1,
    roomId: null,
    location: 'Video call',
    inDays: 0,
    from: [14, 0],
    to: [15, 0],
    ownerId: 1,
    members: [
      [2, 'Accepted'],
      [4, 'DeAccepted'],
    ],
    description: 'Marketing images and the show-flat schedule.',
  },
  {
    name: 'Site visit: Old Mill Offices',
    typeId: 2,
    roomId: null,
    location: '2 Mill Lane, Brackwater',
    inDays: 0,
    from: [16, 0],
    to: [17, 30],
    ownerId: 2,
    members: [
      [1, 'None'],
      [5, 'Accepted'],
    ],
    description: 'Check the stair openings before the pour.',
  },
  {
    name: 'Render check-in',
    typeId: 1,
    roomId: 4,
    inDays: 0,
    from: [11, 0],
    to: [11, 30],
    ownerId: 4,
    members: [[6, 'Accepted']],
    description: 'Saltmarsh camera paths.',
  },
  {
    name: 'Model workshop: Linden Primary School',
    typeId: 3,
    roomId: 3,
    inDays: 1,
    from: [10, 0],
    to: [12, 0],
    ownerId: 3,
    members: [
      [5, 'None'],
      [7, 'None'],
    ],
    description: 'Massing model, 1:200.',
    files: WORKSHOP_FILES,
  },
  {
    name: 'Partners lunch',
    typeId: 4,
    roomId: null,
    location: 'Quay Street Bistro',
    inDays: 2,
    from: [12, 30],
    to: [14, 0],
    ownerId: 1,
    members: [[2, 'Accepted']],
    description: '',
  },
  {
    name: 'Beacon Hill interiors review',
    typeId: 1,
    roomId: 1,
    inDays: 3,
    from: [15, 0],
    to: [16, 0],
    ownerId: 4,
    members: [
      [8, 'None'],
      [1, 'Ask'],
    ],
    description: 'First still images.',
  },
  {
    name: 'Studio drinks',
    typeId: 4,
    roomId: 1,
    inDays: 4,
    from: [17, 30],
    to: [19, 0],
    ownerId: 2,
    members: [
      [1, 'None'],
      [3, 'Accepted'],
      [5, 'Accepted'],
      [7, 'None'],
    ],
    description: 'End of the year in the atrium.',
  },
  {
    name: 'Fire strategy workshop',
    typeId: 3,
    roomId: 2,
    inDays: -1,
    from: [9, 30],
    to: [11, 0],
    ownerId: 3,
    members: [
      [2, 'Accepted'],
      [5, 'Accepted'],
    ],
    description: '',
  },
  {
    name: 'Elm Street site meeting',
    typeId: 2,
    roomId: null,
    location: '120 Elm Street, Ashby',
    inDays: -3,
    from: [8, 30],
    to: [10, 0],
    ownerId: 4,
    members: [
      [6, 'Accepted'],
      [8, 'DeAccepted'],
    ],
    description: '',
  },
  {
    name: 'Planning committee: Cedar Court',
    typeId: 1,
    roomId: null,
    location: 'Eastfold Town Hall',
    inDays: 9,
    from: [18, 0],
    to: [20, 0],
    ownerId: 2,
    members: [
      [1, 'Ask'],
      [7, 'None'],
    ],
    description: '',
  },
  {
    name: 'Office standards training',
    typeId: 3,
    roomId: 4,
    inDays: -24,
    from: [14, 0],
    to: [16, 0],
    ownerId: 2,
    members: [
      [3, 'Accepted'],
      [5, 'Accepted'],
      [7, 'Accepted'],
    ],
    description: '',
  },
  // Past today's ids, so the dashboard and the notifications keep theirs.
  {
    name: 'Competition upload: Northgate Pavilion',
    typeId: 3,
    roomId: 4,
    inDays: 1,
    from: [23, 0],
    to: [1, 0],
    overnight: true,
    ownerId: 2,
    members: [
      [1, 'Ask'],
      [5, 'None'],
      [6, 'DeAccepted'],
    ],
    description: 'Boards go up before the portal closes at midnight.',
    files: [{ name: 'Programme', ext: 'pdf', type: 1, stored: 'Programme rev C.pdf' }],
  },
  {
    name: 'Quarterly studio review',
    typeId: 1,
    roomId: 1,
    inDays: 21,
    from: [10, 0],
    to: [12, 0],
    ownerId: 1,
    members: [
      [2, 'Accepted'],
      [3, 'None'],
      [5, 'Ask'],
      [7, 'DeAccepted'],
    ],
    description: 'Workload, fees and the spring pipeline.',
  },
  {
    name: 'Façade mock-up inspection',
    typeId: 2,
    roomId: null,
    location: 'Harbour Library site, gate B',
    inDays: 38,
    from: [9, 30],
    to: [11, 0],
    ownerId: 5,
    members: [
      [3, 'Accepted'],
      [2, 'None'],
    ],
    description: 'Bring hard hats.',
  },
  {
    name: 'Lighting consultant workshop',
    typeId: 3,
    roomId: 3,
    inDays: -30,
    from: [13, 0],
    to: [15, 0],
    ownerId: 5,
    members: [
      [3, 'Accepted'],
      [7, 'Ask'],
    ],
    description: '',
  },
];

/**
 * The result depends on the calendar date of today and not on its time of day, so two calls on the
 * same date give equal events.
 */
export function seedEvents(today: Date): CalendarEvent[] {
  const day0 = startOfDay(today);
  // The id is the row's position plus one, so a row put in or taken out in the middle renumbers
  // all that follow. Add new rows at the end.
  return EVENTS.map((e, i) => {
    // Days are added on the calendar, so month and year ends carry over and a change to summer
    // time does not move an event's hour. From 22 December 2026, 21 days on is 12 January 2027 and
    // -24 is 28 November.
    const day = addDays(day0, e.inDays);
    // Members are new objects on each call, while a files list from the rows is handed over as it
    // is and shared between calls.
    const members: EventMember[] = e.members.map(([userId, status]) => ({ userId, status }));
    // Without the extra day an overnight event would end before it starts. Seeded on 22 December
    // 2026, the competition upload runs from 2026-12-23T23:00:00 to 2026-12-24T01:00:00.
    return {
      id: i + 1,
      name: e.name,
      typeId: e.typeId,
      roomId: e.roomId,
      location: e.location ?? '',
      from: isoLocal(at(day, ...e.from)),
      to: isoLocal(at(e.overnight ? addDays(day, 1) : day, ...e.to)),
      ownerId: e.ownerId,
      members,
      description: e.description,
      files: e.files ?? [],
    };
  });
}
