/*
 * Serves a fixed set of demo attachments whose bytes are assembled in memory. Small writers
 * produce PDF, PNG and DOCX data by hand; the PNG and the zip container under DOCX share one
 * CRC-32 routine. The catalogue ties each public name to a content type and a function that makes
 * the body, and the route looks a name up there before it builds anything. A body is made anew for
 * each request, so nothing is kept between calls.
 */
import type { FastifyInstance } from 'fastify';

// Event attachments, made here rather than kept as files, so no request ever names a path
// on disk: /files/<name> answers only for the names of this catalogue. They are served
// without a token, as a phone's download service fetches them as plain requests.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the effect of one byte value on the checksum ahead of time, one bit per round, so
  // crc32 needs a single lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the unsigned shift by zero brings the value back
  // to 0 to 4294967295.
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG and zip both expect.
 * The result must be unsigned, since writeUInt32BE and writeUInt32LE throw on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A one-page PDF with a title and a few lines of text. */
export function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front.
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // Positions are in points from the bottom left of the page: the title sits at 780, the lines at
  // 740, 720, 700 and so on. Nothing wraps or moves to a second page.
  const text = [`BT /F1 20 Tf 56 780 Td (${esc(title)}) Tj ET`]
    .concat(lines.map((l, i) => `BT /F1 12 Tf 56 ${740 - i * 20} Td (${esc(l)}) Tj ET`))
    .join('\n');
  // The order is fixed: object n is the nth element, and references such as "4 0 R" point at these
  // numbers.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is taken before its object is appended, since the cross-reference table needs the
  // byte where the object starts. The first is 9, the length of the header line.
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find entries by multiplication, so each must be exactly 20 bytes: ten digits, five
  // digits, the letter, and the space before the line break.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * chunk is therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of coloured vertical stripes, stored without compression. */
export function png(width: number, height: number, colours: Array<[number, number, number]>): Buffer {
  // The extra first byte of a row is its filter type; it stays 0, meaning unfiltered pixels.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    // Scales x to an index into the colours: with 240 pixels and four colours each stripe is 60
    // wide. At least one colour is required.
    const [r, g, b] = colours[Math.floor((x * colours.length) / width)];
    row.set([r, g, b], 1 + x * 3);
  }
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // zlib stream of stored blocks: no compression library needed
  const blocks: Buffer[] = [Buffer.from([0x78, 0x01])];
  // A stored block holds at most 65535 bytes because its length field has 16 bits. The 240 by 160
  // picture has 160 rows of 721 bytes, 115360 in all, so it takes two blocks of 65535 and 49825.
  for (let at = 0; at < raw.length; at += 65535) {
    const part = raw.subarray(at, at + 65535);
    const head = Buffer.alloc(5);
    // Only the last block carries the final flag; without it a decoder would expect another block.
    head[0] = at + 65535 >= raw.length ? 1 : 0;
    head.writeUInt16LE(part.length, 1);
    // The format wants the length again with its bits inverted; the mask cuts the negative result
    // of ~ to 16 bits.
    head.writeUInt16LE(~part.length & 0xffff, 3);
    blocks.push(head, part);
  }
  // Adler-32 over the uncompressed rows, not over the block headers. It closes the zlib stream,
  // high half b and low half a.
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(((b << 16) | a) >>> 0);
  blocks.push(adler);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(blocks)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A zip archive of stored (uncompressed) entries. */
function zip(entries: Array<[name: string, text: string]>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. The central directory stores it per entry, and after
  // the loop it is the start of the directory itself.
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // Fields not written stay 0, which includes the compression method: 0 means stored. That is
    // why both size fields hold the same number.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The smallest set of parts for a Word document: the content types, the relationship that leads to
 * the main part, and the text with one paragraph per string.
 */
function docx(paragraphs: string[]): Buffer {
  // A single pass replaces each character once, so the ampersands it inserts are not escaped
  // again: "<" becomes "&#60;".
  const esc = (t: string) => t.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  const body = paragraphs.map((p) => `<w:p><w:r><w:t>${esc(p)}</w:t></w:r></w:p>`).join('');
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    ],
  ]);
}

interface CatalogueEntry {
  type: string;
  /**
   * A function, so the bytes are built when the file is asked for and not when the module loads.
   */
  body: () => Buffer;
}

const PDF = 'application/pdf';

const CATALOGUE: Record<string, CatalogueEntry> = {
  'drawing-list.pdf': {
    type: PDF,
    body: () =>
      pdf('Harbour Library: stage 4 drawing list', ['A-100 Site plan', 'A-200 Plans', 'A-300 Sections']),
  },
  'massing-study.pdf': {
    type: PDF,
    body: () => pdf('Linden Primary School: massing study', ['Option A: courtyard', 'Option B: bar']),
  },
  'checklist.pdf': {
    type: PDF,
    body: () => pdf('Northgate Pavilion: submission checklist', ['Boards A1 x 4', 'Report', 'Model photos']),
  },
  'facade-samples.png': {
    type: 'image/png',
    body: () =>
      png(240, 160, [
        [176, 112, 80],
        [210, 196, 170],
        [90, 96, 104],
        [150, 160, 120],
      ]),
  },
  'fire-strategy.docx': {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    body: () => docx(['Fire strategy notes', 'Two protected stairs; sprinklers throughout.']),
  },
  'ground-floor.dwg': { type: 'application/octet-stream', body: () => Buffer.from('AC1032 demo drawing') },
  'site-photo.jpeg': { type: 'application/octet-stream', body: () => Buffer.from('not a photo') },
};

/**
 * Has no leading slash, unlike the route in registerFiles; the two must name the same folder.
 */
export const FILES_PREFIX = 'files/';

export function isCatalogued(name: string): boolean {
  // Looks at own keys only, so inherited names such as "constructor" do not count as files.
  return Object.hasOwn(CATALOGUE, name);
}

export function registerFiles(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/files/:file', (req, reply) => {
    const name = req.params.file;
    // This check has to come before the lookup, which would otherwise give undefined or an
    // inherited member for an unknown name.
    if (!isCatalogued(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    const entry = CATALOGUE[name];
    return reply
      .type(entry.type)
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'")
      .header('x-content-type-options', 'nosniff')
      .send(entry.body());
  });
}
