/*
 * Builds the demo records that hang on projects: activity log, purchase orders, file tree and
 * program documents. The stored files have to be seeded first, because the tree and the program
 * documents look them up by name and keep only their ids, so projects share one stored copy.
 * Purchase orders and program documents are made for office 'zel' alone, the tree for each project
 * passed in. Apart from the random file keys, values are computed from project ids and positions.
 */
import { randomBytes } from 'node:crypto';
import { addDays, at, isoDate } from './dates';
import { makeDocx, makePdf, makePng, makeXlsx, SITE_JPEG } from './documents';
import type {
  ActivityEntry,
  ProgramDocument,
  Project,
  ProjectFileNode,
  PurchaseOrder,
  StoredFile,
  User,
} from './types';
import { cycle } from './cycle';

const MINUTE = 60_000;

export const LOG_ENTRIES_PER_PROJECT = 45;

type Kind = ActivityEntry['groupName'];
const KINDS: Kind[] = ['task', 'file', 'comment', 'po', 'event', 'project'];

/**
 * Numbers in the messages come from the position: 7 gives "A-107 Plan rev C", since 65 is the
 * character code of A and 7 % 5 adds 2. The purchase order number is text only and is not looked
 * up among the seeded orders.
 */
function logMessage(kind: Kind, actor: User, project: Project, i: number): string {
  const name = `<b>${actor.fullName}</b>`;
  switch (kind) {
    case 'task':
      return `${name} completed the task <i>Drawing check ${i + 1}</i>.`;
    case 'file':
      return `${name} uploaded <b>A-${100 + i} Plan rev ${String.fromCharCode(65 + (i % 5))}</b>.`;
    case 'comment':
      return `${name} commented: "Please check the levels on sheet ${i + 3}."`;
    case 'po':
      return `${name} raised purchase order <b>PO-${project.id}-${i + 10}</b>.`;
    case 'event':
      return `${name} scheduled a design review for ${project.projectName}.`;
    case 'project':
      return `${name} updated the project scope of <b>${project.projectName}</b>.`;
  }
}

// Markup the client must filter; each still reads as a sentence once filtered.
const SPECIAL: Record<number, (actor: User) => string> = {
  1: (actor) =>
    `${actor.fullName} shared site notes<script>document.body.innerHTML='hacked'</script> with the team.`,
  6: (actor) => `<img src=x onerror="alert('log')">${actor.fullName} replaced the cover picture.`,
};

/**
 * Every project but the last of each office has a log: the first five entries from the last
 * few hours, then one or two a day going back. The last projects have none, to show the empty log.
 */
export function seedActivityLog(now: Date, projects: Project[], users: User[]): ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  // filter returns a new array, so pop leaves projects itself whole. An office without projects
  // puts undefined in the set, which matches no project id.
  const lastOf = new Set(
    ['zel', 'zor'].map((office) => projects.filter((p) => p.office === office).pop()?.id),
  );
  let id = 1;
  for (const project of projects) {
    if (lastOf.has(project.id)) continue;
    // Leader first, then members. Ids with no user are dropped, and if nobody is left the log
    // falls back on the full user list.
    const people = [project.leaderId, ...project.memberIds]
      .map((uid) => users.find((u) => u.id === uid))
      .filter((u): u is User => u !== undefined);
    for (let i = 0; i < LOG_ENTRIES_PER_PROJECT; i++) {
      const actor = people.length > 0 ? cycle(people, i) : cycle(users, 0);
      // Adding the project id makes neighbouring projects start their logs with different kinds.
      const kind = cycle(KINDS, i + project.id);
      // The first five lie 10, 35, 60, 85 and 110 minutes back. After that two positions share a
      // day: 5 and 6 fall on yesterday at 16:25 and 11:42, and 44 is 20 days back. Hours stay
      // between 9 and 16. Within a day the order can turn, as 9 and 10 give 12:33 and 15:50, so
      // the list is not strictly sorted by time.
      const when =
        i < 5
          ? new Date(now.getTime() - (10 + i * 25) * MINUTE)
          : at(addDays(now, -Math.ceil((i - 4) / 2)), 9 + ((i * 3) % 8), (i * 17) % 60);
      const special = SPECIAL[i];
      // A special message replaces only the text; the entry keeps the group its position gave it.
      entries.push({
        id: id++,
        projectId: project.id,
        groupName: kind,
        message: special ? special(actor) : logMessage(kind, actor, project, i),
        at: when,
      });
    }
  }
  return entries;
}

const PHASES = ['Concept design', 'Developed design', 'Technical design', 'Construction'];

/** First-office projects only: that office runs its work by purchase orders. */
export function seedPurchaseOrders(today: Date, projects: Project[]): PurchaseOrder[] {
  const orders: PurchaseOrder[] = [];
  let id = 1;
  for (const project of projects.filter((p) => p.office === 'zel')) {
    // Any group other than Documentation counts as the 3D team.
    const team = project.group === 'Documentation' ? 'Documentation Team' : '3D Team';
    // active with phases, closed, "Active" (another tab), active without phases, active
    const plans: [tab: string, phases: number][] = [
      ['active', 3],
      ['closed', 2],
      ['Active', 1],
      ['active', 0],
      ['active', 2],
    ];
    plans.forEach(([poTab, phaseCount], k) => {
      // Later orders of a project are newer by 60 days each: project 1 gets 897, 837, 777, 717 and
      // 657 days ago.
      const created = addDays(today, -(900 - project.id * 3 - k * 60));
      // The budget is text, in steps of 1,250 from 12,000 to at most 60,750: the first order of
      // project 1 gives 12,000 + 7 * 1,250 = 20,750. A phase count of 0 slices to an empty list.
      // The first phase is finished at 100 in both figures, and later ones step through their
      // lists at different rates so that the two figures vary separately.
      orders.push({
        id,
        projectId: project.id,
        poNumber: `${project.code}-${String(k + 1).padStart(2, '0')}`,
        createdAt: `${isoDate(created)} 09:30:00`,
        budget: String(12_000 + ((project.id * 7 + k * 13) % 40) * 1_250),
        teamName: team,
        poTab,
        phases: PHASES.slice(0, phaseCount).map((phaseName, p) => ({
          phaseName,
          processDw: p === 0 ? 100 : cycle([29, 64.5, 12], project.id + p + k),
          process: p === 0 ? 100 : cycle([45, 80, 7.8], project.id + p * 2 + k),
        })),
      });
      // Raised after the push and never reset, so the second project's orders start at 6.
      id++;
    });
  }
  return orders;
}

interface DocumentSeed {
  name: string;
  contentType: string;
  body: Buffer;
}

/**
 * The names are the keys fileNamed searches by, so they must be unique and match the names used
 * below exactly, including the capitals in "A-200 Elevations.PDF".
 */
function documentSeeds(): DocumentSeed[] {
  const pdf = (name: string, title: string, lines: string[]): DocumentSeed => ({
    name,
    contentType: 'application/pdf',
    body: makePdf(title, lines),
  });
  return [
    pdf('Project brief.pdf', 'Project brief', ['Client requirements and budget.', 'Issued for comment.']),
    {
      name: 'Fee proposal.docx',
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      body: makeDocx(['Fee proposal', 'Stages 1 to 4 as agreed.', 'Valid for 90 days.']),
    },
    {
      name: 'Drawing register.xlsx',
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      body: makeXlsx([
        ['Number', 'Title', 'Revision'],
        ['A-100', 'Site plan', 'C'],
        ['A-101', 'Ground floor plan', 'B'],
        ['A-200', 'Elevations', 'A'],
      ]),
    },
    {
      name: 'Site model.dwg',
      contentType: 'application/octet-stream',
      body: Buffer.from('AC1032 demo model'),
    },
    pdf('A-100 Site plan.pdf', 'A-100 Site plan', ['Scale 1:500 at A1.', 'Revision C.']),
    pdf('A-200 Elevations.PDF', 'A-200 Elevations', ['Scale 1:100 at A1.']),
    pdf('A-101 Ground floor.pdf', 'A-101 Ground floor plan', ['Scale 1:100 at A1.', 'Revision B.']),
    pdf('A-102 First floor.pdf', 'A-102 First floor plan', ['Scale 1:100 at A1.']),
    { name: 'Core model.bim', contentType: 'application/octet-stream', body: Buffer.from('demo model') },
    { name: 'Site photo.jpg', contentType: 'image/jpeg', body: SITE_JPEG },
    {
      name: 'Survey.png',
      contentType: 'image/png',
      body: makePng(120, 80, [
        [47, 111, 143],
        [155, 183, 201],
        [244, 241, 232],
      ]),
    },
    pdf('Programme rev C.pdf', 'Programme, revision C', ['Stage 3 ends in March.', 'Tender in May.']),
    pdf('Programme rev B.pdf', 'Programme, revision B', ['Stage 3 ends in February.']),
  ];
}

export function seedStoredFiles(): StoredFile[] {
  // Ids follow the order of the seeds, 1 to 13. The key is 9 random bytes written as 18 hex digits
  // and differs on each call, so it can't be relied on across restarts that seed again.
  return documentSeeds().map((seed, i) => ({ id: i + 1, key: randomBytes(9).toString('hex'), ...seed }));
}

function fileNamed(files: StoredFile[], name: string): StoredFile {
  const file = files.find((f) => f.name === name);
  // Stops the seeding at once when a name is misspelt, before a node could point to no file.
  if (!file) throw new Error(`no seeded document ${name}`);
  return file;
}

/**
 * The same tree in every project, three folders deep:
 * 01 Briefing, 02 Drawings / Architectural / Plans, 03 Photos.
 */
export function seedProjectFiles(projects: Project[], files: StoredFile[]): ProjectFileNode[] {
  const nodes: ProjectFileNode[] = [];
  for (const project of projects) {
    // Each project has its own block of a hundred ids. The tree uses 17, so project 3 holds 300 to
    // 316; more than 100 nodes would run into the next project's block.
    let next = project.id * 100;
    // Returns the new id for use as a parent, so a folder has to be made before what goes into it.
    // Parent 0 is the top level.
    const folder = (parentId: number, name: string): number => {
      const id = next++;
      nodes.push({ id, projectId: project.id, parentId, name });
      return id;
    };
    const doc = (parentId: number, name: string) => {
      const file = fileNamed(files, name);
      // Keeps the dot and the case, so one document has ".PDF" where others have ".pdf". The name
      // must contain a dot, since slice(-1) would return its last letter.
      const extension = name.slice(name.lastIndexOf('.'));
      nodes.push({ id: next++, projectId: project.id, parentId, name, fileId: file.id, extension });
    };
    // documents first at the top: the app puts folders above them
    doc(0, 'Project brief.pdf');
    doc(0, 'Fee proposal.docx');
    const briefing = folder(0, '01 Briefing');
    const drawings = folder(0, '02 Drawings');
    const photos = folder(0, '03 Photos');
    doc(briefing, 'Drawing register.xlsx');
    const architectural = folder(drawings, 'Architectural');
    // The returned id is not used: this folder stays empty.
    folder(drawings, 'Structural');
    doc(drawings, 'Site model.dwg');
    const plans = folder(architectural, 'Plans');
    doc(architectural, 'A-100 Site plan.pdf');
    doc(architectural, 'A-200 Elevations.PDF');
    doc(plans, 'A-101 Ground floor.pdf');
    doc(plans, 'A-102 First floor.pdf');
    doc(plans, 'Core model.bim');
    doc(photos, 'Site photo.jpg');
    doc(photos, 'Survey.png');
  }
  return nodes;
}

/** Program documents of the first office's projects. */
export function seedProgramDocuments(
  today: Date,
  projects: Project[],
  files: StoredFile[],
): ProgramDocument[] {
  const docs: ProgramDocument[] = [];
  let id = 1;
  for (const project of projects.filter((p) => p.office === 'zel')) {
    // Sizes are fixed texts for display, not measured from the stored body.
    const plans: [name: string, daysAgo: number, size: string][] = [
      ['Programme rev C.pdf', 6, '2.4'],
      ['Programme rev B.pdf', 48, '1.9'],
    ];
    for (const [name, daysAgo, size] of plans) {
      // The project id shifts both revisions by the same 0 to 4 days, so C stays 42 days newer
      // than B: project 7 gets 8 and 50 days ago.
      docs.push({
        id: id++,
        projectId: project.id,
        authorId: project.leaderId,
        date: isoDate(addDays(today, -daysAgo - (project.id % 5))),
        size,
        fileId: fileNamed(files, name).id,
      });
    }
  }
  return docs;
}
