// The desktop companion's endpoints of the assistant API: the mirrored record files the
// companion's index asks for, its log upload and its newest version with the update package.
// Tests replace the record files, the version and read the uploads through /__dev/companion/.
import { fail, ok, requireAuth, type ServiceModule } from '../context';
import { originOf } from '../request_info';
import { storedZip } from '../stored_zip';

export const RECORD_DATA_PATH = '/ai_assistant/v2/vrxapp_outpatient_day.do/getRecordData';
export const SIDE_LOG_UPLOAD_PATH = '/ai_assistant/v2/vrxapp_side_log_upload.do';
export const SIDE_VERSION_PATH = '/ai_assistant/v2/getSideMostNewVersionInfo.do';
/**
 * The trailing slash matters, since both the route pattern and the download URL append the file
 * name directly.
 */
export const SIDE_PACKAGE_PREFIX = '/ai_assistant/v2/sidePackage/';

type Json = Record<string, unknown>;

/** One element of the record data answer. */
export interface MirrorItem {
  file: Json | null;
  fileContent: Json | null;
}

export interface UploadedPart {
  name: string;
  /**
   * Null when the part has no filename parameter, which is how the upload check tells a plain
   * field from a file.
   */
  filename: string | null;
  /**
   * Keys are lower-case and values are trimmed, so a lookup such as `content-disposition` works
   * however the sender wrote it.
   */
  headers: Record<string, string>;
  content: string;
}

function seedItems(doctorId: number, institutionId: string): Map<number, MirrorItem> {
  // The id is used three times, as map key, in `file` and as medicalRecordId. The handler looks
  // records up by the key, so the three have to agree.
  const item = (id: number, createTime: string, updateTime: number, patient: string, complaint: string): [number, MirrorItem] => [
    id,
    {
      file: { id, createTime, doctorId: String(doctorId), fileName: `${id}.json`, institutionId, updateTime, status: 1 },
      fileContent: { medicalRecordId: id, patientName: patient, 主诉: complaint, 现病史: `${complaint}三天，加重一天。` },
    },
  ];
  return new Map([item(9001, '2024-06-01', 1717214400000, '张三', '胸痛'), item(9002, '2024-06-02', 1717300800000, '李四', '咳嗽')]);
}

/**
 * Arrays are excluded by hand because their typeof is 'object' as well.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reason the index body is refused, or null when it is a valid index. */
export function indexBodyError(body: unknown): string | null {
  if (!isObject(body)) return 'body must be a JSON object';
  const list = body.list;
  // A missing or null list is valid and is later read as an empty one, so the answer is an empty
  // array rather than a 400.
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) return 'list must be an array';
  for (const e of list) {
    if (!isObject(e)) return 'list elements must be objects';
    // Absent and null ids pass and simply match no record; '9001' and 9001.5 are refused.
    if (e.id !== undefined && e.id !== null && !(typeof e.id === 'number' && Number.isInteger(e.id))) return 'id must be an integer';
    if (e.updateTime !== undefined && e.updateTime !== null && typeof e.updateTime !== 'number') return 'updateTime must be a number';
  }
  return null;
}

/** The parts of a multipart body; null when it cannot be read. */
export function parseMultipart(body: Buffer, contentType: string): UploadedPart[] | null {
  // The first group takes a quoted boundary, the second a bare one up to the next semicolon or
  // space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  // Latin-1 maps each byte to one character, so searching and slicing cannot damage multi-byte
  // text. Header values and contents are turned back into bytes and read as UTF-8 below.
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  if (!text.startsWith(delimiter)) return null;
  // The closing delimiter is required, so a body cut off in transit is refused instead of giving a
  // shortened last part.
  const end = text.indexOf(`\r\n${delimiter}--`);
  if (end < 0) return null;
  const parts: UploadedPart[] = [];
  // The line break before a delimiter belongs to the delimiter, not to the content. With boundary
  // b1, `--b1\r\nH: v\r\n\r\nx\r\n--b1--` leaves `\r\nH: v\r\n\r\nx`, whose leading break is
  // dropped next.
  for (const raw of text.slice(delimiter.length, end).split(`\r\n${delimiter}`)) {
    const chunk = raw.replace(/^\r\n/, '');
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers: Record<string, string> = {};
    for (const line of chunk.slice(0, split).split('\r\n')) {
      const colon = line.indexOf(':');
      // One header line without a name before its colon makes the whole body unreadable, not just
      // its part.
      if (colon <= 0) return null;
      headers[line.slice(0, colon).trim().toLowerCase()] = Buffer.from(line.slice(colon + 1).trim(), 'latin1').toString('utf8');
    }
    const disposition = headers['content-disposition'] ?? '';
    // The name must follow the start or a semicolon; otherwise the end of `filename="a.log"` would
    // match as the name.
    const name = /(?:^|;)\s*name="([^"]*)"/.exec(disposition)?.[1];
    if (!/^form-data/i.test(disposition) || name === undefined) return null;
    const filename = /filename="([^"]*)"/.exec(disposition)?.[1] ?? null;
    parts.push({ name, filename, headers, content: Buffer.from(chunk.slice(split + 4), 'latin1').toString('utf8') });
  }
  return parts;
}

/**
 * Used for both the advertised URL and the check of the requested file, so the two cannot drift
 * apart.
 */
const packageName = (version: string): string => `update-${encodeURIComponent(version)}.zip`;

const companion: ServiceModule = (app, ctx) => {
  // Empty until the first reset runs the callback below, which does the seeding.
  let items = new Map<number, MirrorItem>();
  let version = '1.0.0';
  let uploads: UploadedPart[][] = [];
  ctx.onReset(() => {
    items = seedItems(ctx.doctor.doctorId, ctx.doctor.institutionId);
    version = '1.0.0';
    uploads = [];
  });

  app.post(RECORD_DATA_PATH, async (req, reply) => {
    // The token is checked before the body, so a call without one gets 401 even when its index is
    // malformed.
    if (requireAuth(ctx, req, reply) === null) return reply;
    const error = indexBodyError(req.body);
    if (error) return reply.code(400).send(fail(400, error));
    const list = ((req.body as Json).list ?? []) as Json[];
    const data: MirrorItem[] = [];
    // The answer follows the order of the index, repeats a record listed twice and leaves out
    // unknown ids. The sent updateTime does not filter anything.
    for (const e of list) {
      const found = typeof e.id === 'number' ? items.get(e.id) : undefined;
      if (found) data.push(found);
    }
    return ok(data);
  });

  app.post(SIDE_LOG_UPLOAD_PATH, async (req, reply) => {
    if (requireAuth(ctx, req, reply) === null) return reply;
    const type = String(req.headers['content-type'] ?? '');
    if (!/^multipart\/form-data/i.test(type) || !Buffer.isBuffer(req.body)) return reply.code(400).send(fail(400, 'multipart/form-data body required'));
    const parts = parseMultipart(req.body, type);
    if (!parts) return reply.code(400).send(fail(400, 'unreadable multipart body'));
    const files = parts.filter((p) => p.name === 'myfiles');
    // One myfiles part with a missing or empty file name refuses the whole upload.
    if (files.length === 0 || files.some((p) => !p.filename)) return reply.code(400).send(fail(400, 'myfiles parts with file names required'));
    if (!parts.some((p) => p.name === 'contentType' && p.filename === null && p.content === 'multipart/form-data')) {
      return reply.code(400).send(fail(400, 'contentType field required'));
    }
    // Reached only after every check, with one entry per request, so a refused upload leaves no
    // trace in the list the tests read.
    uploads.push(parts);
    return ok(true);
  });

  // The download URL uses the origin of the request, so it works on whatever port the services
  // run.
  app.get(SIDE_VERSION_PATH, async (req) => ok({ version, downloadUrl: `${originOf(req)}${SIDE_PACKAGE_PREFIX}${packageName(version)}` }));

  app.get<{ Params: { file: string } }>(`${SIDE_PACKAGE_PREFIX}:file`, async (req, reply) => {
    if (req.params.file !== packageName(version)) return reply.code(404).send(fail(404, 'no such package'));
    return reply.type('application/zip').send(storedZip([['version.txt', version], ['README.txt', `desktop companion ${version}\n`]]));
  });

  // Replaces the record files: a list of answer elements, found by their file's "id".
  app.post('/__dev/companion/items', async (req, reply) => {
    const body = req.body;
    // An element may have a null `file`, but one without that key is refused.
    if (!Array.isArray(body) || !body.every((e) => isObject(e) && (e.file === null || isObject(e.file)))) return reply.code(400).send({ ok: false });
    items = new Map();
    // The key becomes a number because the lookup uses numeric ids. A later element with the same
    // id replaces the earlier one.
    for (const e of body as MirrorItem[]) items.set(Number(e.file?.id), e);
    return { ok: true };
  });
  app.post('/__dev/companion/version', async (req, reply) => {
    const v = (req.body as Json | null)?.version;
    if (typeof v !== 'string' || v === '') return reply.code(400).send({ ok: false });
    version = v;
    return { ok: true };
  });
  app.get('/__dev/companion/uploads', async () => uploads);
};
export default companion;
