/*
 * Draws the demo's avatars, project cards, news pictures and notice images as SVG text and serves
 * them below /img/demo/. Each route checks the file name against a strict pattern or a fixed
 * table, looks the record up in the live state, and passes the drawing to one sender that sets the
 * shared headers. A name that does not fit and a record that does not exist both end in the same
 * plain 404. Drawings depend only on the record's id, name and variant, so the same data gives the
 * same picture.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoState } from './state';
import { cycle } from './data/cycle';

// Pictures are drawn here rather than kept as files, so no request ever names a path on
// disk. They live under /img/demo/ to stay clear of the app's own /img/ pictures.

const PALETTE = ['#2f6f8f', '#8f4a2f', '#3d7a4a', '#6a4c93', '#a05a7a', '#4f6d7a', '#b07d2b', '#3b5ba5'];

/**
 * The sign is dropped before the lookup, so -3 and 3 share a colour.
 */
const colour = (n: number): string => cycle(PALETTE, Math.abs(n));

/**
 * One pass turns each special character into a numeric reference ("&" becomes "&#38;"), so the
 * ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function avatarSvg(fullName: string, id: number): string {
  // "Ada  de Vries" gives "AD": empty pieces are dropped first, and only the first two words
  // count. A blank name gives a circle without letters.
  const initials = fullName
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase())
    .slice(0, 2)
    .join('');
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${colour(id)}"/>` +
      `<text x="48" y="48" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="38" fill="#fff">${escapeXml(initials)}</text>`,
  );
}

/** A row of buildings whose heights vary with `id`, so neighbouring cards differ. */
function skyline(width: number, height: number, id: number, count: number): string {
  let shapes = '';
  const w = width / count;
  for (let i = 0; i < count; i++) {
    // Heights run from 25% to 70% of the picture. For id 1 and height 430, the first building has
    // 7 % 10 = 7, so 0.25 + 0.35 = 0.6 and h = 258; the second has 20 % 10 = 0, so h = 107.5. Ids
    // that differ by 10 get the same outline.
    const h = height * (0.25 + (((id * 7 + i * 13) % 10) / 10) * 0.5);
    // Insetting each building by 2 on both sides leaves gaps of 4; the opacity cycles through
    // 0.25, 0.40 and 0.55.
    shapes += `<rect x="${(i * w + 2).toFixed(1)}" y="${(height - h).toFixed(1)}" width="${(w - 4).toFixed(1)}" height="${h.toFixed(1)}" fill="#fff" fill-opacity="${0.25 + (i % 3) * 0.15}"/>`;
  }
  return shapes;
}

export function projectSvg(id: number): string {
  return svg(280, 430, `<rect width="280" height="430" fill="${colour(id)}"/>${skyline(280, 430, id, 6)}`);
}

export function newsSvg(id: number, detail: boolean): string {
  // The detail picture moves the colour number on by 3 and draws 4 wide buildings instead of 8, so
  // it differs from the list picture of the same item.
  const body = `<rect width="320" height="180" fill="${colour(id + (detail ? 3 : 0))}"/>${skyline(320, 180, id, detail ? 4 : 8)}`;
  return svg(320, 180, body);
}

/**
 * Drawn once when the module loads; the keys are the full file names the route accepts.
 */
const NOTICE: Record<string, string> = {
  'bell.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${PALETTE[0]}"/>` +
      '<path d="M48 22c-10 0-17 8-17 18v14l-6 8h46l-6-8V40c0-10-7-18-17-18z" fill="#fff"/>' +
      '<circle cx="48" cy="70" r="6" fill="#fff"/>',
  ),
  'site-photo.svg': svg(
    240,
    160,
    `<rect width="240" height="160" fill="#9bb7c9"/>${skyline(240, 160, 5, 5)}`,
  ),
  'site-plan.svg': svg(
    240,
    160,
    '<rect width="240" height="160" fill="#f4f1e8"/>' +
      '<g stroke="#2f6f8f" stroke-width="2" fill="none"><rect x="20" y="20" width="90" height="60"/>' +
      '<rect x="130" y="20" width="90" height="120"/><rect x="20" y="100" width="90" height="40"/></g>',
  ),
};

/**
 * The policy matters when a picture is opened as a page of its own: scripts and outside resources
 * stay blocked.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

type FileParams = { Params: { file: string } };

export function registerPictures(app: FastifyInstance, state: DemoState): void {
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found.');

  app.get<FileParams>('/img/demo/avatar/:file', (req, reply) => {
    const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
    // state.data is read on each request because a reset replaces the whole object; a reference
    // kept from start-up would go stale.
    const user = id ? state.data.users.find((u) => u.id === Number(id)) : undefined;
    return user ? sendSvg(reply, avatarSvg(user.fullName, user.id)) : notFound(reply);
  });

  app.get<FileParams>('/img/demo/project/:file', (req, reply) => {
    const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
    const project = id ? state.data.projects.find((p) => p.id === Number(id)) : undefined;
    return project ? sendSvg(reply, projectSvg(project.id)) : notFound(reply);
  });

  app.get<FileParams>('/img/demo/news/:file', (req, reply) => {
    const m = /^(\d+)(-detail)?\.svg$/.exec(req.params.file);
    const item = m ? state.data.news.find((n) => n.id === Number(m[1])) : undefined;
    return item && m ? sendSvg(reply, newsSvg(item.id, Boolean(m[2]))) : notFound(reply);
  });

  app.get<FileParams>('/img/demo/notice/:file', (req, reply) => {
    // hasOwn keeps names such as "constructor" from finding a member inherited from Object.
    const body = Object.hasOwn(NOTICE, req.params.file) ? NOTICE[req.params.file] : undefined;
    return body ? sendSvg(reply, body) : notFound(reply);
  });
}
