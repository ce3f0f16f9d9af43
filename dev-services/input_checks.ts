// Strict reading of request bodies and queries for the local services. A value of the wrong
// shape throws BadInput, which the service answers with its error envelope.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cbFail, fail, requireAuth, requireCbAuth, type DevContext } from './context';

export class BadInput extends Error {}

export type Body = Record<string, unknown>;

export function isObject(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The JSON object body; anything else is refused. */
export function bodyOf(req: FastifyRequest): Body {
  if (!isObject(req.body) || Buffer.isBuffer(req.body)) throw new BadInput('the body must be a JSON object');
  return req.body;
}

export function emptyBody(req: FastifyRequest): void {
  if (Object.keys(bodyOf(req)).length > 0) throw new BadInput('the body must be an empty object');
}

/** Refuses keys the endpoint does not know. */
export function onlyKeys(b: Body, keys: readonly string[]): void {
  const extra = Object.keys(b).filter((k) => !keys.includes(k));
  if (extra.length > 0) throw new BadInput(`unknown keys: ${extra.join(', ')}`);
}

export function int(b: Body, key: string): number {
  const v = b[key];
  if (!isInt(v)) throw new BadInput(`${key} must be an integer`);
  return v;
}

export function optInt(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined) return null;
  if (!isInt(v)) throw new BadInput(`${key} must be an integer when given`);
  return v;
}

export function num(b: Body, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadInput(`${key} must be a number`);
  return v;
}

export function text(b: Body, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw new BadInput(`${key} must be a text`);
  return v;
}

/** A text that must hold something. */
export function filledText(b: Body, key: string): string {
  const v = text(b, key);
  if (v.trim() === '' || v === 'null') throw new BadInput(`${key} must not be empty`);
  return v;
}

/** An optional text: absent is fine, but a value that is sent must be a filled text. */
export function optText(b: Body, key: string): string | null {
  if (b[key] === undefined) return null;
  return filledText(b, key);
}

/** An optional text the app may send as null: absent or null gives null. */
export function nullableText(b: Body, key: string): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BadInput(`${key} must be a text or null`);
  return v;
}

/** An optional integer the app may send as null: absent or null gives null. */
export function nullableInt(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) throw new BadInput(`${key} must be an integer or null`);
  return v;
}

export function intList(b: Body, key: string): number[] {
  const v = b[key];
  if (!Array.isArray(v) || v.length === 0 || !v.every(isInt)) throw new BadInput(`${key} must be a list of integers`);
  return v;
}

function queryValue(req: FastifyRequest, key: string): unknown {
  return (req.query as Record<string, unknown>)[key];
}

export function queryText(req: FastifyRequest, key: string): string {
  const v = queryValue(req, key);
  if (typeof v !== 'string') throw new BadInput(`${key} must be given once in the query`);
  return v;
}

export function optQueryText(req: FastifyRequest, key: string): string | null {
  return queryValue(req, key) === undefined ? null : queryText(req, key);
}

export function queryInt(req: FastifyRequest, key: string): number {
  const v = queryText(req, key);
  if (!/^-?\d+$/.test(v)) throw new BadInput(`${key} must be an integer`);
  return Number(v);
}

/** Refuses query keys the endpoint does not know. */
export function onlyQueryKeys(req: FastifyRequest, keys: readonly string[]): void {
  const extra = Object.keys(req.query as Record<string, unknown>).filter((k) => !keys.includes(k));
  if (extra.length > 0) throw new BadInput(`unknown query keys: ${extra.join(', ')}`);
}

/** Page `currentPage` (the first page is 0) of `pageSize` rows. */
export function pageFrom0<T>(rows: readonly T[], currentPage: number, pageSize: number): T[] {
  if (currentPage < 0 || pageSize < 1) throw new BadInput('pages count from 0 and page sizes from 1');
  return rows.slice(currentPage * pageSize, (currentPage + 1) * pageSize);
}

/** Page `pageNum` (from 1) of `pageSize` rows. */
export function pageOf<T>(rows: readonly T[], pageNum: number, pageSize: number): T[] {
  if (pageNum < 1 || pageSize < 1) throw new BadInput('pages and page sizes start at 1');
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** A list of texts (it may be empty). */
export function textList(b: Body, key: string): string[] {
  const v = b[key];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new BadInput(`${key} must be a list of texts`);
  return v;
}

/** A key that must be sent, holding a text (empty allowed) or null. */
export function textOrNull(b: Body, key: string): string | null {
  if (!(key in b)) throw new BadInput(`${key} must be sent (null allowed)`);
  const v = b[key];
  if (v !== null && typeof v !== 'string') throw new BadInput(`${key} must be a text or null`);
  return v;
}

/** A key that must be sent, holding an integer or null. */
export function intOrNull(b: Body, key: string): number | null {
  if (!(key in b)) throw new BadInput(`${key} must be sent (null allowed)`);
  const v = b[key];
  if (v !== null && !isInt(v)) throw new BadInput(`${key} must be an integer or null`);
  return v;
}

/** A key that must be sent, holding a number or null. */
export function numOrNull(b: Body, key: string): number | null {
  if (!(key in b)) throw new BadInput(`${key} must be sent (null allowed)`);
  const v = b[key];
  if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) throw new BadInput(`${key} must be a number or null`);
  return v;
}

/** A list of integers that may be empty (an empty filter means all). */
export function intFilter(b: Body, key: string): number[] {
  const v = b[key];
  if (!Array.isArray(v) || !v.every(isInt)) throw new BadInput(`${key} must be a list of integers`);
  return v;
}

export function optQueryInt(req: FastifyRequest, key: string): number | null {
  return queryValue(req, key) === undefined ? null : queryInt(req, key);
}

/** The most a record's field may hold, and a whole record (its fields as JSON text). */
export const MAX_FIELD_CHARS = 50_000;
export const MAX_RECORD_CHARS = 500_000;

/** A field's text within the bound of a record's field; gives the value back. */
export function boundedField<T extends string | number>(key: string, v: T): T {
  if (typeof v === 'string' && v.length > MAX_FIELD_CHARS) throw new BadInput(`${key} must hold at most ${MAX_FIELD_CHARS} characters`);
  return v;
}

/** A record's fields within the bound of a whole record. */
export function boundedRecord(fields: Body): void {
  if (JSON.stringify(fields).length > MAX_RECORD_CHARS) throw new BadInput(`a record must hold at most ${MAX_RECORD_CHARS} characters`);
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type Refusal = (reply: FastifyReply, msg: string) => unknown;

/** The chat-bot agent API's code for a malformed request, answered with HTTP 200. */
export const CB_BAD_REQUEST = 40001;

const assistantRefusal: Refusal = (reply, msg) => reply.code(400).send(fail(400, msg));
const chatBotRefusal: Refusal = (_reply, msg) => cbFail(CB_BAD_REQUEST, msg);

function refusing(refuse: Refusal, run: Handler): Handler {
  return async (req, reply) => {
    try {
      return await run(req, reply);
    } catch (e) {
      if (e instanceof BadInput) return refuse(reply, e.message);
      throw e;
    }
  };
}

/** Answers malformed input (a BadInput thrown by `run`) with the 400 envelope. */
export function refusingBadInput(run: Handler): Handler {
  return refusing(assistantRefusal, run);
}

type SignedInRun = (req: FastifyRequest, reply: FastifyReply, doctorId: number) => unknown;

function signedInCall(auth: typeof requireAuth, ctx: DevContext, refuse: Refusal, run: SignedInRun): Handler {
  return refusing(refuse, async (req, reply) => {
    const doctorId = auth(ctx, req, reply);
    if (doctorId === null) return reply;
    return await run(req, reply, doctorId);
  });
}

/**
 * A handler of a signed-in call: 401 without a valid access token, the 400 envelope when the
 * input is malformed. The handler gets the doctor id.
 */
export function handle(ctx: DevContext, run: SignedInRun): Handler {
  return signedInCall(requireAuth, ctx, assistantRefusal, run);
}

/**
 * The same for the chat-bot agent API: its token check, and malformed input answered with
 * `CB_BAD_REQUEST` unless the endpoint refuses otherwise.
 */
export function handleCb(ctx: DevContext, run: SignedInRun, refuse: Refusal = chatBotRefusal): Handler {
  return signedInCall(requireCbAuth, ctx, refuse, run);
}

/** The picture kinds an upload may be, each known by its first bytes. */
const PICTURE_SIGNATURES: readonly [type: string, endings: readonly string[], matches: (b: Buffer) => boolean][] = [
  ['image/jpeg', ['jpg', 'jpeg'], (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', ['png'], (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/gif', ['gif'], (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', ['webp'], (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

/** The picture kind a file part claims: its type, else the ending of its name; null when it claims none. */
export function claimedPictureType(file: File): string | null {
  const type = file.type.toLowerCase().split(';')[0]!.trim();
  if (type !== '' && type !== 'application/octet-stream') return PICTURE_SIGNATURES.some(([t]) => t === type) ? type : null;
  const ending = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase();
  return PICTURE_SIGNATURES.find(([, endings]) => ending !== undefined && endings.includes(ending))?.[0] ?? null;
}

/** The type of an uploaded picture: what it claims, once its bytes show it is that; anything else is refused. */
export function uploadedPicture(file: File, bytes: Buffer, key: string): string {
  const type = claimedPictureType(file);
  if (type === null) throw new BadInput(`${key} must be a JPEG, PNG, GIF or WebP picture`);
  if (!PICTURE_SIGNATURES.find(([t]) => t === type)![2](bytes)) throw new BadInput(`${key} is not the ${type} picture it claims to be`);
  return type;
}

/** Whether the type is one of the picture kinds an upload may be. */
export function isPictureType(type: string): boolean {
  return PICTURE_SIGNATURES.some(([t]) => t === type);
}
