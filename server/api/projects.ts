/*
 * Serves projects with their details, activity log, purchase orders, program documents and file
 * tree, and separately the documents themselves. The routes for a single project share one path:
 * `signedIn` gives the user, `projectFor` finds the project and checks access, and the handler
 * then filters the shared data by project id. Links are built by `fileUrl` from key, id and name,
 * and `registerProjectFiles` demands the same three parts again, so the two have to change
 * together. Nothing here alters the stored data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addDays, dayMonYear, hourMinute, isoDate, parseLocal, startOfDay } from '../data/dates';
import type { DemoData, Project, ProjectFileNode, StoredFile, User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { field, intField } from '../http/fields';
import { absolute, requestOrigin } from '../http/origin';
import { type ApiContext, signedIn } from './context';

export const NO_SUCH_PROJECT = 'This project does not exist.';
export const NO_SUCH_FOLDER = 'This folder does not exist.';

const MAX_LIMIT = 100;
// Folders sort above documents in the app (greater type first).
const FOLDER_TYPE = 2;
const DOCUMENT_TYPE = 1;

/**
 * A project shows the first two, three or four of these, so the order decides which roles are
 * listed most.
 */
const CONSULTANT_ROLES = [
  'Structural engineer',
  'Services engineer',
  'Quantity surveyor',
  'Landscape architect',
];
/**
 * Chosen by project id plus position, wrapping round after six. Project 101 starts at 101 % 6 = 5,
 * the last name, and goes on with the first.
 */
const CONSULTANTS = [
  'Arcfield Structures',
  'Brightline MEP',
  'Costwise Partners',
  'Greenway Landscapes',
  'Keystone Engineering',
  'Northlight Services',
];

/** A project is seen by its own office and by anyone among its members. */
function canSee(user: User, project: Project): boolean {
  // Members from the other office get in through the last three tests.
  return (
    project.office === user.office ||
    project.leaderId === user.id ||
    project.memberIds.includes(user.id) ||
    project.partnerIds.includes(user.id)
  );
}

function memberIdsOf(project: Project): number[] {
  // The set drops people named twice, such as a leader who is also a member, and keeps the first
  // place of each, so the leader comes first.
  return [...new Set([project.leaderId, ...project.memberIds, ...project.partnerIds])];
}

/** "12 KB", "1.4 MB" */
function sizeText(bytes: number): string {
  // Units step at 1024. 1023 gives "1023 B", 1536 gives "2 KB" after rounding, and megabytes keep
  // one decimal.
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The address a document is downloaded from; it needs no token, as the download carries none. */
export function fileUrl(origin: string, file: StoredFile): string {
  // The name is encoded so that spaces or slashes in it stay within one part of the path.
  return `${origin}/files/${file.key}/${file.id}/${encodeURIComponent(file.name)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-12-24 09:30:00", the server's local time. */
function fullDate(d: Date): string {
  // The getters read local time, in line with the other dates shown; `toISOString` would give UTC.
  return `${isoDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function logTitle(at: Date, now: Date): string {
  // Compares calendar days, not hours: just after midnight, an entry from ten minutes earlier can
  // already be "yesterday".
  const day = isoDate(startOfDay(at));
  if (day === isoDate(now)) return 'today';
  if (day === isoDate(addDays(now, -1))) return 'yesterday';
  return dayMonYear(at);
}

export function registerProjects(api: FastifyInstance, ctx: ApiContext): void {
  const data = (): DemoData => ctx.state.data;

  /** The project named by `project_id` (query or form), if the caller may see it. */
  const projectFor = (req: FastifyRequest, user: User): Project | undefined => {
    const query = req.query as Record<string, unknown>;
    // The query comes first and the form field is read only when the query has no single text
    // value. A repeated `project_id` arrives as an array and so is passed over.
    const raw = typeof query.project_id === 'string' ? query.project_id : field(req, 'project_id');
    const id = raw?.trim();
    // Rejects text such as "1 OR 1=1" as well as a missing id, before `Number` could turn other
    // notations into an id.
    if (!id || !/^\d+$/.test(id)) return undefined;
    const project = data().projects.find((p) => p.id === Number(id));
    // someone else's project is refused exactly like a missing one
    return project && canSee(user, project) ? project : undefined;
  };

  // `totalMember` counts distinct ids, while the details leave out ids for which no user is found,
  // so the two can differ.
  const summary = (project: Project, origin: string) => ({
    id: project.id,
    projectName: project.projectName,
    address: project.address,
    image: absolute(origin, project.image),
    imageSrc: project.image,
    status: project.status,
    totalTask: data().tasks.filter((t) => t.projectId === project.id).length,
    totalMember: memberIdsOf(project).length,
  });

  api.post('/project/list', async (req) => {
    const user = signedIn(req);
    const origin = requestOrigin(req);
    // The lists hold projects of the caller's own office only. A member from the other office can
    // still open a project by its id through `projectFor`.
    const own = data().projects.filter((p) => p.office === user.office);
    const list = (projects: Project[]) => projects.map((p) => summary(p, origin));
    // The group names in the data and the keys in the reply are spelled differently and both are
    // matched literally. A project in any other group appears in neither list.
    if (user.office === 'zel') {
      return ok({
        documentation: list(own.filter((p) => p.group === 'Documentation')),
        '3DVisualisation': list(own.filter((p) => p.group === '3D Visualization')),
      });
    }
    // `myProject` is a part of `allProject` and looks at `memberIds` alone, so leading a project
    // does not put it there.
    return ok({
      myProject: list(own.filter((p) => p.memberIds.includes(user.id))),
      allProject: list(own),
    });
  });

  api.get('/project/get-details', async (req) => {
    const user = signedIn(req);
    const project = projectFor(req, user);
    if (!project) return refused(NO_SUCH_PROJECT);
    const origin = requestOrigin(req);
    // Follows the order of `memberIdsOf`, with the leader first, and drops ids without a user.
    const members = memberIdsOf(project)
      .map((id) => data().users.find((u) => u.id === id))
      .filter((u): u is User => u !== undefined);
    const memberRecord = (u: User) => ({
      id: u.id,
      avatar: absolute(origin, u.avatar),
      fullName: u.fullName,
      jobTitle: u.position,
      brand: u.office === 'zel' ? 'Olvanta Documentation' : 'Olvanta Design',
      email: u.email,
    });
    const zel = members.filter((u) => u.office === 'zel').map(memberRecord);
    const zor = members.filter((u) => u.office === 'zor').map(memberRecord);
    // The areas and counts are computed from the id, so a project shows the same figures on each
    // request. For 101 the site area is 1200 + 37673 % 4000 = 2,873 m², there are 2 + 101 % 9 = 4
    // apartments, and 2 + 101 % 3 = 4 consultants.
    const n = project.id;
    return ok({
      id: project.id,
      projectName: project.projectName,
      projectTypeName: project.group,
      address: project.address,
      siteArea: `${(1200 + ((n * 373) % 4000)).toLocaleString('en-GB')} m²`,
      numberApartment: 2 + (n % 9),
      gfa: `${(3400 + ((n * 911) % 9000)).toLocaleString('en-GB')} m²`,
      client: project.client,
      consultant: {
        items: CONSULTANT_ROLES.slice(0, 2 + (n % 3)).map((title, i) => ({
          title,
          value: CONSULTANTS[(n + i) % CONSULTANTS.length],
        })),
      },
      // a list without members is left out, as the firm's server does
      member: { ...(zel.length ? { zel } : {}), ...(zor.length ? { zor } : {}) },
    });
  });

  api.post('/project/log', async (req) => {
    const user = signedIn(req);
    const project = projectFor(req, user);
    if (!project) return refused(NO_SUCH_PROJECT);
    // A negative offset would make `slice` count from the end, so it is raised to 0.
    const offset = Math.max(0, intField(req, 'offset', 0));
    const limit = Math.min(MAX_LIMIT, Math.max(1, intField(req, 'limit', 20)));
    // Read once, so all titles on a page are measured against the same day.
    const now = ctx.now();
    // The sort works on the array made by `filter`, so the stored log keeps its order.
    const all = data()
      .activityLog.filter((e) => e.projectId === project.id)
      .sort((a, b) => b.at.getTime() - a.at.getTime());
    return ok({
      data: all.slice(offset, offset + limit).map((e) => ({
        id: e.id,
        title: logTitle(e.at, now),
        message: e.message,
        groupName: e.groupName,
        projectName: project.projectName,
        date: hourMinute(e.at),
        fullDate: fullDate(e.at),
      })),
      total: all.length,
    });
  });

  api.get('/project/list-po', async (req) => {
    const user = signedIn(req);
    const project = projectFor(req, user);
    if (!project) return refused(NO_SUCH_PROJECT);
    // Orders keep their stored sequence, and `poTab` goes out with its stored capitals. The phases
    // are copied, so the reply does not share those objects with the data.
    const pos = data()
      .purchaseOrders.filter((o) => o.projectId === project.id)
      .map((o) => ({
        parent: {
          id: o.id,
          poNumber: o.poNumber,
          poCreatedAt: o.createdAt,
          budget: o.budget,
          teamName: o.teamName,
          poTab: o.poTab,
        },
        phase: o.phases.map((p) => ({ ...p })),
      }));
    return ok({ pos });
  });

  // the program history of a project
  api.post('/projects', async (req) => {
    const user = signedIn(req);
    const project = projectFor(req, user);
    if (!project) return refused(NO_SUCH_PROJECT);
    const origin = requestOrigin(req);
    const docs = data().programDocuments.filter((d) => d.projectId === project.id);
    // `flatMap` lets a document whose file is missing drop out by returning an empty list. The
    // index still counts it, so later documents keep their version number.
    return ok(
      docs.flatMap((d, i) => {
        const file = data().storedFiles.find((f) => f.id === d.fileId);
        const author = data().users.find((u) => u.id === d.authorId);
        if (!file) return [];
        // an older revision keeps the version mark of the register it came from
        const link = fileUrl(origin, file) + (i > 0 ? `?v=${i + 1}` : '');
        return [
          {
            id: d.id,
            author: author?.fullName ?? '',
            date: dayMonYear(parseLocal(d.date)),
            size: d.size,
            link,
          },
        ];
      }),
    );
  });

  api.get('/projects/get-project-files', async (req) => {
    const user = signedIn(req);
    const project = projectFor(req, user);
    if (!project) return refused(NO_SUCH_PROJECT);
    const query = req.query as Record<string, unknown>;
    // Without a single text value the top level is meant. An empty value is not the same: it fails
    // the digits test and is refused.
    const folderText = typeof query.folder_id === 'string' ? query.folder_id.trim() : '0';
    if (!/^\d+$/.test(folderText)) return refused(NO_SUCH_FOLDER);
    const folderId = Number(folderText);
    // Narrowed to the project first, so a folder id from another project is not found below.
    const nodes = data().projectFiles.filter((n) => n.projectId === project.id);
    // Folder 0 is the top level and needs no node of its own. Any other id must belong to a node
    // without a `fileId`, which is what marks a folder.
    if (folderId !== 0 && !nodes.some((n) => n.id === folderId && n.fileId === undefined)) {
      return refused(NO_SUCH_FOLDER);
    }
    const origin = requestOrigin(req);
    const item = (n: ProjectFileNode) => {
      if (n.fileId === undefined) {
        // Counts direct children only, folders and documents alike, not what lies deeper.
        const count = nodes.filter((c) => c.parentId === n.id).length;
        return {
          id: n.id,
          isFile: false,
          name: n.name,
          size: count === 1 ? '1 item' : `${count} items`,
          type: FOLDER_TYPE,
        };
      }
      // If the stored file is missing, the entry is still listed, with "0 B" and an empty address.
      const file = data().storedFiles.find((f) => f.id === n.fileId);
      return {
        id: n.id,
        isFile: true,
        name: n.name,
        size: sizeText(file?.body.length ?? 0),
        extension: n.extension,
        publicUrl: file ? fileUrl(origin, file) : '',
        type: DOCUMENT_TYPE,
      };
    };
    // Gives one level of the tree; the client asks again with the id of a folder to go deeper.
    return ok({ listData: nodes.filter((n) => n.parentId === folderId).map(item) });
  });
}

type FileParams = { Params: { key: string; id: string; name: string } };

/** The documents themselves, outside /v1/: the phone's download service sends no token. */
export function registerProjectFiles(app: FastifyInstance, ctx: ApiContext): void {
  app.get<FileParams>('/files/:key/:id/:name', (req, reply) => {
    // The id is compared as text, so "07" does not find file 7.
    const file = ctx.state.data.storedFiles.find((f) => String(f.id) === req.params.id);
    // Id, key and name must all match, and each mismatch gives the same 404. The key in the
    // address takes the place of a session here.
    if (!file || file.key !== req.params.key || file.name !== req.params.name) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    }
    // The name is sent in the `filename*` form, which carries characters outside ASCII. The policy
    // stops a document opened in a browser from loading resources or running scripts, `nosniff`
    // holds the browser to the declared type, and only the receiving client may cache the file,
    // for five minutes.
    return reply
      .type(file.contentType)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=300')
      .send(file.body);
  });
}
