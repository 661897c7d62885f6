/*
 * Turns two hand-written tables of project rows, one per office, into full project records, and
 * reads a stored status back as a state name. The rows carry only what differs by hand; ids,
 * codes, dates, picture paths and descriptions are derived while building. A row's position
 * decides its id and dates, so the order of the tables is part of the data. Dates are counted from
 * the day passed in, which keeps the set current whenever it is built. projectState is independent
 * of the building and accepts a status in either stored form.
 */
import { addDays, isoDate } from './dates';
import type { Office, Project, ProjectGroup } from './types';

/**
 * Fields are read by position when a row is unpacked, so a new field must go into the same place
 * here, in both tables and in the unpacking of seedProjects. leaderId and memberIds are user ids.
 */
type Row = [
  name: string,
  address: string,
  client: string,
  group: ProjectGroup,
  status: number | string,
  leaderId: number,
  memberIds: number[],
];

// First office: documentation and 3D visualisation work. Second office: design and
// construction. A few states are text on purpose ("1", "2", 3).
const ZEL: Row[] = [
  ['Harbour Library', '12 Quay Road, Portmere', 'Portmere Council', 'Documentation', 1, 3, [1, 2, 3, 5, 7]],
  [
    'Linden Primary School',
    '4 Linden Avenue, Portmere',
    'Portmere Schools Trust',
    'Documentation',
    1,
    3,
    [2, 3, 5],
  ],
  ['Cedar Court Housing', '88 Cedar Street, Eastfold', 'Eastfold Homes', 'Documentation', 1, 2, [1, 2, 7]],
  ['Old Mill Offices', '2 Mill Lane, Brackwater', 'Brackwater Estates', 'Documentation', '1', 3, [3, 5, 7]],
  ['North Quay Pavilion', 'North Quay, Portmere', 'Portmere Harbour Board', 'Documentation', 0, 2, [2, 5]],
  ['Granary Square Flats', '17 Granary Square, Eastfold', 'Granary Living', 'Documentation', 3, 3, [3, 7]],
  [
    'Station Road Clinic',
    '61 Station Road, Brackwater',
    'Brackwater Health',
    'Documentation',
    2,
    2,
    [1, 2, 5],
  ],
  [
    'Riverside Lofts',
    '5 Riverside Walk, Portmere',
    'Riverside Developments',
    '3D Visualization',
    1,
    2,
    [1, 2, 5],
  ],
  [
    'Glasshouse Café',
    'Botanic Gardens, Eastfold',
    'Eastfold Botanic Trust',
    '3D Visualization',
    1,
    2,
    [2, 7],
  ],
  ['Hillcrest Chapel', 'Hillcrest, Brackwater', 'Hillcrest Parish', '3D Visualization', 1, 3, [3, 5]],
  ['Marina Tower', '1 Marina Way, Portmere', 'Marina Holdings', '3D Visualization', 0, 2, [1, 2]],
  ['Orchard Lane Villas', '30 Orchard Lane, Eastfold', 'Orchard Homes', '3D Visualization', '2', 3, [3, 7]],
];

/**
 * Ids run from 201 in row order: Saltmarsh is 201, Elm Street Offices, the sixth row, is 206.
 * PARTNERS here and the tasks and purchases in work.ts name projects by these numbers, so add new
 * rows at the end; one put in the middle would shift each later id and attach those records to
 * other projects.
 */
const ZOR: Row[] = [
  ['Saltmarsh Visitor Centre', 'Saltmarsh Reserve, Kelby', 'Kelby Nature Trust', 'Design', 1, 4, [1, 4, 6]],
  ['Beacon Hill Library', '9 Beacon Hill, Kelby', 'Kelby Council', 'Design', 1, 4, [4, 8]],
  ['Foundry Yard Studios', 'Foundry Yard, Ashby', 'Foundry Arts', 'Design', 1, 4, [4, 6, 8]],
  ['Willow Bank Homes', '44 Willow Bank, Ashby', 'Willow Housing', 'Design', 0, 4, [4, 6]],
  ['Tidewater Museum', 'Harbour Front, Kelby', 'Tidewater Foundation', 'Design', 2, 4, [1, 4, 8]],
  ['Elm Street Offices', '120 Elm Street, Ashby', 'Elm Street Partners', 'Construction', 1, 4, [4, 6]],
  ['Copper Lane Market', 'Copper Lane, Kelby', 'Kelby Markets', 'Construction', '1', 4, [1, 4, 8]],
  ['Lakeside Sports Hall', 'Lakeside Park, Ashby', 'Ashby Leisure', 'Construction', 0, 4, [4, 6, 8]],
  ['Quarry Rise Apartments', '3 Quarry Rise, Kelby', 'Quarry Rise Ltd', 'Construction', 0, 4, [4]],
  // The office's wider portfolio, led by its team leader with the director: more active projects
  // than one carousel shows. Only the director (who keeps no timesheet) is a member, so the
  // seeded timesheets stay as they are.
  ['Kelby Ferry Terminal', 'Ferry Road, Kelby', 'Kelby Port Authority', 'Design', 1, 4, [1]],
  ['Ashby Town Hall Annex', '1 Market Place, Ashby', 'Ashby Council', 'Design', 1, 4, [1]],
  ['Heron Point Cottages', 'Heron Point, Kelby', 'Heron Homes', 'Design', 1, 4, []],
  ['Millbrook Care Home', '27 Millbrook Road, Ashby', 'Millbrook Care', 'Construction', 1, 4, [1]],
  ['Signal Box Café', 'Old Station, Kelby', 'Kelby Heritage Rail', 'Design', '1', 4, []],
  ['Ropewalk Workshops', 'Ropewalk Lane, Ashby', 'Ropewalk Makers', 'Construction', 1, 4, [1]],
  ['Dune Road Lifeguard Station', 'Dune Road, Kelby', 'Kelby Coastguard', 'Design', 1, 4, []],
  ['Ashby Grammar Sports Block', 'School Lane, Ashby', 'Ashby Grammar School', 'Construction', 1, 4, [1]],
  ['Larchwood Eco Homes', 'Larchwood, Kelby', 'Larchwood Community', 'Design', 1, 4, []],
  ['Canal Basin Offices', '8 Canal Basin, Ashby', 'Basin Estates', 'Construction', 1, 4, [1]],
  ['Kelby Observatory', 'Windy Hill, Kelby', 'Kelby Astronomers', 'Design', 1, 4, []],
  ['Weaver Street Lofts', '52 Weaver Street, Ashby', 'Weaver Living', 'Construction', '1', 4, []],
  ['Seagrass Hotel', 'The Promenade, Kelby', 'Seagrass Hotels', 'Design', 1, 4, [1]],
  ['Ashby Bus Interchange', 'Station Square, Ashby', 'Ashby Transport', 'Construction', 1, 4, []],
  ['Kelby Fire Station', 'Brigade Road, Kelby', 'Kelby Fire Service', 'Construction', 1, 4, [1]],
  ['Orchard Row Almshouses', 'Orchard Row, Ashby', 'Ashby Almshouse Trust', 'Design', 1, 4, []],
  ['Lantern Quay Apartments', 'Lantern Quay, Kelby', 'Lantern Quay Ltd', 'Construction', 1, 4, []],
  ['Fernhill Nursery School', 'Fernhill, Ashby', 'Fernhill Schools', 'Design', 1, 4, [1]],
  ['Gull Island Boathouse', 'Gull Island, Kelby', 'Kelby Rowing Club', 'Design', 0, 4, []],
  ['Ashby Cold Store', 'Dock Estate, Ashby', 'Ashby Foods', 'Construction', 2, 4, [1]],
];

// Colleagues of the other office who advise on a project: shown among its members, they book
// no time on it.
const PARTNERS: Record<number, number[]> = { 101: [4, 6], 108: [8], 201: [2], 202: [3, 5, 7] };

/**
 * Both offices go through one builder and differ only in code prefix and first id. Start dates
 * move 25 days and end dates 30 days per row: the first row of a table runs from 400 days before
 * today to 180 after, the second from 375 before to 210 after. Each record holds its row's own
 * memberIds array, not a copy.
 */
export function seedProjects(today: Date): Project[] {
  const build = (rows: Row[], office: Office, firstId: number): Project[] =>
    rows.map(([projectName, address, client, group, status, leaderId, memberIds], i) => {
      // The id also gives the code and the picture path and finds the advisers: 101 becomes
      // ZL-0101 with partners 4 and 6, while 201 becomes ZR-0201. An id without a PARTNERS entry
      // gets an empty list.
      const id = firstId + i;
      return {
        id,
        code: `${office === 'zel' ? 'ZL' : 'ZR'}-${String(id).padStart(4, '0')}`,
        projectName,
        address,
        client,
        office,
        group,
        status,
        leaderId,
        memberIds,
        partnerIds: PARTNERS[id] ?? [],
        startDate: isoDate(addDays(today, -400 + i * 25)),
        endDate: isoDate(addDays(today, 180 + i * 30)),
        image: `img/demo/project/${id}.svg`,
        description: `${group} work for ${client} at ${address}.`,
      };
    });
  // The first office may grow to 100 rows (101 to 200) before its ids would meet the second
  // office's.
  return [...build(ZEL, 'zel', 101), ...build(ZOR, 'zor', 201)];
}

/** Loose comparison: the number 1 and the text "1" are both "active". */
export function projectState(status: number | string): 'active' | 'archive' | 'onhold' {
  // Turning the status into text first lets one exact comparison serve numbers and texts. Whatever
  // is neither 1 nor 2 ends as on hold, so 0, 3 and a text such as "01" all do.
  const s = String(status);
  if (s === '1') return 'active';
  if (s === '2') return 'archive';
  return 'onhold';
}
