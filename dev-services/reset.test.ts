// @vitest-environment node
// A reset between tests must hand the next test exactly what a fresh start seeds, however much
// the test before it changed: tables, id sequences, tokens, jobs, module state, file bytes.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServices } from './dev_services.testkit';
import { startDevServices, type DevServices } from './server';
import { RECORDS_PATHS } from './services/records';
import { TEMPLATE_SERVICE_PATHS } from './services/templates';

const AUTH = { 'content-type': 'application/json', authorization: 'dev-access-token' };

async function post(dev: DevServices, path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  return (await fetch(dev.url + path, { method: 'POST', headers: AUTH, body: JSON.stringify(body) })).json() as Promise<{ code: number; data: unknown }>;
}

// Seeds draw UUIDs and file keys at random: they differ between two fresh starts too.
const normalised = (s: string) => s.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '<uuid>').replace(/\b[0-9a-f]{24}\b/g, '<key>');

/** Everything the services hold, as plain values: Maps and Sets sorted, bytes as their hash. */
function plain(v: unknown, seen = new Set<unknown>()): unknown {
  if (typeof v === 'string') return normalised(v);
  if (typeof v === 'function' || v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v;
  if (seen.has(v)) return '<seen>';
  seen.add(v);
  if (Buffer.isBuffer(v) || v instanceof Uint8Array) return `bytes ${v.length} ${createHash('sha1').update(v).digest('hex')}`;
  if (v instanceof Date) return v.toISOString();
  const sorted = (xs: unknown[]) => xs.sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  if (v instanceof Map) return sorted([...v].map(([k, x]) => [plain(k, seen), plain(x, seen)]));
  if (v instanceof Set) return sorted([...v].map((x) => plain(x, seen)));
  if (Array.isArray(v)) return v.map((x) => plain(x, seen));
  const out: Record<string, unknown> = {};
  // a hosted file is what it serves
  const file = v as { key?: unknown; bytes?: () => Buffer };
  if (file.key !== undefined && typeof file.bytes === 'function') out.served = plain(file.bytes(), seen);
  for (const [k, x] of Object.entries(v)) out[k] = plain(x, seen);
  return out;
}

async function stateOf(dev: DevServices): Promise<unknown> {
  // the key of the log's token marks is drawn at random on each start
  const { store, markKey: _markKey, ...ctx } = dev.ctx as unknown as Record<string, unknown> & { store: DevServices['ctx']['store'] };
  return {
    ctx: plain({ ...ctx, resets: (ctx.resets as unknown[]).length }),
    store: plain({ ...store, jobs: store.jobs.pending() }),
    // what a module keeps to itself shows only in its answers
    favourites: plain(await post(dev, TEMPLATE_SERVICE_PATHS.favorites, { recordType: 7 })),
    references: plain(await post(dev, TEMPLATE_SERVICE_PATHS.refQuery, { recordType: 7, pageNum: 1, pageSize: 50 })),
  };
}

// Seeds are dated from the clock: both services start, and reset, at one moment.
const START = new Date(2025, 4, 6, 12, 0, 0).getTime();
vi.useFakeTimers({ toFake: ['Date'], now: START });
const dev = useDevServices();
let fresh: unknown;

beforeAll(async () => {
  const other = await startDevServices({ quiet: true, devControls: true });
  fresh = await stateOf(other);
  await other.close();
});
afterAll(() => void vi.useRealTimers());

describe('a reset of the local services', () => {
  beforeEach(() => dev.ctx.reset());
  afterAll(() => dev.ctx.reset());

  it('a test changes every kind of state', async () => {
    const { ctx } = dev;
    expect((await post(dev, RECORDS_PATHS.create, { recordType: 1, noteTemplateId: 1 })).code).toBe(0);
    expect((await post(dev, TEMPLATE_SERVICE_PATHS.saveFavorite, { recordType: 7, referenceTemplateIds: [311] })).code).toBe(0);
    ctx.issueTokens();
    ctx.faults.push({ path: '/x' });
    ctx.store.newId();
    ctx.store.jobs.advance(60_000);
    ctx.store.doctors.get(10001)!.doctorName = '改名';
    ctx.store.faceVerified.add('1:E1');
    // bytes the seeds made: changing them in place must not reach the next seed
    const seeded = [...ctx.store.records.values()].find((r) => r.recording.pcm.length > 0)!;
    seeded.recording.pcm[0]!.fill(0);
    for (const f of ctx.store.files.values()) if (f.name.startsWith('report-')) f.bytes().fill(0);
    expect(await stateOf(dev)).not.toEqual(fresh);
  });

  it('the next test finds what a fresh start seeds', async () => {
    expect(await stateOf(dev)).toEqual(fresh);
  });

  it('a reset right after the seed changes nothing', async () => {
    const before = await stateOf(dev);
    dev.ctx.reset();
    expect(await stateOf(dev)).toEqual(before);
  });
});
