// What every service module of the local stand-in gets: the shared store (see store.ts for
// where a module keeps its state), the request log, one-shot faults and reset hooks.
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DevStore, seedDoctor, type ClockMode, type Doctor } from './store';

export { seedDoctor, type Doctor } from './store';

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** A fault that the next matching call answers with (set through /__dev/fail). */
export interface PlannedFault {
  path?: string; // substring of the path; any path when absent
  status?: number; // HTTP status to answer
  code?: number; // business code in the envelope
  msg?: string;
  delayMs?: number; // hold the answer this long
  drop?: boolean; // destroy the connection without an answer
  body?: string; // raw body to answer (status defaults to 200)
  json?: unknown; // a JSON body to answer as it stands (status defaults to 200)
  times?: number; // how many calls it applies to (default 1)
}

/** Body keys whose values never reach the request log: passwords and codes, and a token sent in a body. */
const SECRET_BODY_KEYS = new Set(['doctorPassword', 'password', 'authCode']);
const TOKEN_BODY_KEYS = new Set(['authorizationToken']);
/** Where a secret stood in a logged body. */
export const REDACTED = '***';

/** The fixed token pair the tests and the bench start signed in with (only where the test controls are asked for). */
export const FIXED_ACCESS_TOKEN = 'dev-access-token';
export const FIXED_REFRESH_TOKEN = 'dev-refresh-token';

export class DevContext {
  requests: LoggedRequest[] = [];
  /** Calls that met a planned fault (a dropped one never reaches the request log). */
  faulted: LoggedRequest[] = [];
  faults: PlannedFault[] = [];
  readonly store: DevStore;
  /** When these services started, on their clock: today's seeds are dated before it, the same on every reset. */
  readonly startedAt: Date;
  /** Valid access tokens mapped to the doctor id; refresh tokens likewise. */
  accessTokens = new Map<string, number>();
  refreshTokens = new Map<string, number>();
  /** The access token last issued with each refresh token: a refresh retires it. */
  accessOfRefresh = new Map<string, string>();
  private resets: (() => void)[] = [];
  private tokenSeq = 0;
  /** Keys the request log's token marks; a new one each start, so a mark names a token only here. */
  private readonly markKey = randomBytes(32);

  /** How far the services' wall clock stands from the real one. */
  private readonly clockShift: number;

  /**
   * `fixedTokens`: the fixed pair signs the seeded doctor in (the tests, the bench, `npm start`).
   * `startAt`: the moment the services' wall clock starts at (it runs on at real speed); the real
   * time when absent.
   */
  constructor(clock: ClockMode = 'manual', readonly fixedTokens = false, startAt?: Date) {
    this.clockShift = startAt ? startAt.getTime() - Date.now() : 0;
    this.startedAt = new Date(this.now());
    this.store = new DevStore(clock);
    this.reset();
  }

  /** The services' wall clock in milliseconds: every time they write, date or check by. */
  now(): number {
    return Date.now() + this.clockShift;
  }

  /** The services' wall clock as a date. */
  date(): Date {
    return new Date(this.now());
  }

  /** The seeded doctor, whom the fixed dev tokens sign in. */
  get doctor(): Doctor {
    return this.store.doctors.get(seedDoctor().doctorId)!;
  }

  onReset(fn: () => void): void {
    this.resets.push(fn);
    fn();
  }

  /**
   * Empties the store and runs every module's seed again: the next test finds what a fresh start
   * gives. Cheap: the seeds' sound and pictures are made once.
   */
  reset(): void {
    this.requests = [];
    this.faulted = [];
    this.faults = [];
    this.store.reset();
    const doctor = seedDoctor();
    this.store.doctors.set(this.store.seedId(doctor.doctorId), doctor);
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.accessOfRefresh.clear();
    this.tokenSeq = 0;
    if (this.fixedTokens) {
      this.accessTokens.set(FIXED_ACCESS_TOKEN, this.doctor.doctorId);
      this.refreshTokens.set(FIXED_REFRESH_TOKEN, this.doctor.doctorId);
      this.accessOfRefresh.set(FIXED_REFRESH_TOKEN, FIXED_ACCESS_TOKEN);
    }
    for (const fn of this.resets) fn();
  }

  issueTokens(doctorId = this.doctor.doctorId): { accessToken: string; refreshToken: string } {
    this.tokenSeq += 1;
    const accessToken = `at-${doctorId}-${this.tokenSeq}-${randomBytes(16).toString('hex')}`;
    const refreshToken = `rt-${doctorId}-${this.tokenSeq}-${randomBytes(16).toString('hex')}`;
    this.accessTokens.set(accessToken, doctorId);
    this.refreshTokens.set(refreshToken, doctorId);
    this.accessOfRefresh.set(refreshToken, accessToken);
    return { accessToken, refreshToken };
  }

  /** The doctor id of the request's access token, or null. */
  authOf(req: FastifyRequest): number | null {
    const h = req.headers['authorization'];
    const token = Array.isArray(h) ? h[0] : h;
    if (!token) return null;
    return this.accessTokens.get(token) ?? null;
  }

  /**
   * What the request log keeps of a token: a mark that tells tokens apart without being one
   * (tests compare it with `tokenMark` of the token they expect).
   */
  tokenMark(token: string): string {
    return `mark:${createHmac('sha256', this.markKey).update(token).digest('hex').slice(0, 16)}`;
  }

  /** A request as the log keeps it: tokens marked, passwords and codes left out. */
  logged(req: FastifyRequest, body: unknown): LoggedRequest {
    const path = req.url.split('?')[0] ?? req.url;
    return { method: req.method, url: req.url, path, headers: this.loggedHeaders(req.headers), body: this.loggedBody(body), at: this.now() };
  }

  loggedHeaders(given: FastifyRequest['headers']): Record<string, string | string[] | undefined> {
    const headers = { ...given };
    const auth = headers['authorization'];
    if (typeof auth === 'string') headers['authorization'] = this.tokenMark(auth);
    if (headers['cookie'] !== undefined) headers['cookie'] = REDACTED;
    return headers;
  }

  loggedBody(body: unknown): unknown {
    if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) return body;
    return Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, SECRET_BODY_KEYS.has(k) ? REDACTED : TOKEN_BODY_KEYS.has(k) && typeof v === 'string' ? this.tokenMark(v) : v]),
    );
  }

  takeFault(path: string): PlannedFault | null {
    const i = this.faults.findIndex((f) => !f.path || path.includes(f.path));
    if (i < 0) return null;
    const f = this.faults[i]!;
    const left = (f.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else f.times = left;
    return f;
  }
}

export type ServiceModule = (app: FastifyInstance, ctx: DevContext) => void | Promise<void>;

/** The assistant API's envelope. */
export function ok(data: unknown = null, msg = 'success'): { code: number; msg: string; data: unknown } {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): { code: number; msg: string; data: unknown } {
  return { code, msg, data };
}

/** Answers 401 unless the request carries a valid access token; gives the doctor id. */
export function requireAuth(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): number | null {
  const id = ctx.authOf(req);
  if (id === null) {
    void reply.code(401).send(fail(401, 'token expired'));
    return null;
  }
  return id;
}

/** The fields of a multipart body (kept raw by the server), or null when it is not one. */
export async function readMultipart(req: FastifyRequest): Promise<FormData | null> {
  const type = req.headers['content-type'];
  if (typeof type !== 'string' || !/^multipart\/form-data/i.test(type) || !Buffer.isBuffer(req.body)) return null;
  try {
    return await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

/**
 * The file name of a multipart file part as the client wrote it: clients write UTF-8 into the
 * part header, which the parser hands over read as Latin-1.
 */
export function partFileName(file: File): string {
  const name = file.name;
  if (!/^[\x00-\xff]*$/.test(name)) return name;
  const utf8 = Buffer.from(name, 'latin1').toString('utf8');
  return utf8.includes('\ufffd') ? name : utf8;
}

/** The chat-bot agent API's envelope: "errcode" 0 is success. */
export function cbOk(data: unknown = null, errmsg = 'ok'): { errcode: number; errmsg: string; data: unknown } {
  return { errcode: 0, errmsg, data };
}

export function cbFail(errcode: number, errmsg: string, data: unknown = null): { errcode: number; errmsg: string; data: unknown } {
  return { errcode, errmsg, data };
}

/** As `requireAuth`, answering in the chat-bot agent API's envelope. */
export function requireCbAuth(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): number | null {
  const id = ctx.authOf(req);
  if (id === null) {
    void reply.code(401).send(cbFail(401, 'token expired'));
    return null;
  }
  return id;
}
