// @vitest-environment node
// What the local services let others reach: the test controls and the fixed tokens only where
// asked for, CORS for the app's own origin, no secret in the request log, refusals in the envelope;
// and the day they seed and date by, when their clock is started at a given moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDevServices } from './dev_services.testkit';
import { startDevServices, type DevServices } from './server';
import { ACCOUNT_PATHS, SEEDED_PHONES, SMS_CODE } from './services/account';
import { REFRESH_TOKEN_PATH } from './services/auth';
import { PATIENT_PATHS } from './services/patients';
import { RECORDS_PATHS } from './services/records';
import { TESK_PATHS } from './services/tesk';
import { dayKey } from './time_text';

const json = { 'content-type': 'application/json' };

/** The seeded doctor's records of a day, as the home list asks for them. */
async function listDay(services: DevServices, recordDate: string) {
  // The fixed token works only on services started with devControls. Page 0 with 2000 entries
  // keeps a day of 1000 added records in one answer.
  const r = await services.app.inject({
    method: 'POST',
    url: RECORDS_PATHS.listByDate,
    headers: { ...json, authorization: 'dev-access-token' },
    payload: { recordDate, currentPage: 0, pageSize: 2000, recordTypeList: [] },
  });
  return (r.json() as { data: { total: number; recordList: { patientName: string; medicalRecordCreateAt: string }[] } }).data;
}

describe('the services without their test controls, as `npm run serve` starts them', () => {
  let plain: DevServices;
  beforeAll(async () => {
    // Leaving out devControls is what this group depends on: it removes both the control routes
    // and the fixed tokens.
    plain = await startDevServices({ quiet: true });
  });
  afterAll(() => plain.close());

  it.each([
    ['GET', '/__dev/requests'],
    ['GET', '/__dev/doctor'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/fail'],
    ['POST', '/__dev/expire-token'],
  ] as const)('has no %s %s', async (method, url) => {
    const r = await plain.app.inject({ method, url, headers: json, payload: method === 'POST' ? {} : undefined });
    // Status and body are compared as one pair, so a failure shows both. The message repeats the
    // method and path that were asked for.
    expect([r.statusCode, r.json()]).toEqual([404, { code: 404, msg: `no such endpoint: ${method} ${url}`, data: null }]);
  });

  it('signs nobody in with the fixed tokens, and the seeded doctor by password', async () => {
    const profile = (authorization: string) => plain.app.inject({ method: 'POST', url: ACCOUNT_PATHS.doctorInfo, headers: { ...json, authorization }, payload: {} });
    // The profile route refuses with the HTTP status itself, while the renewal below is checked by
    // the code in its body.
    expect((await profile('dev-access-token')).statusCode).toBe(401);
    const renewed = await plain.app.inject({ method: 'POST', url: REFRESH_TOKEN_PATH, headers: { authorization: 'dev-refresh-token' } });
    expect(renewed.json()).toMatchObject({ code: 401, data: null });
    const login = await plain.app.inject({ method: 'POST', url: ACCOUNT_PATHS.passwordLogin, headers: json, payload: { doctorAccount: SEEDED_PHONES.oneIdentity, doctorPassword: 'Passw0rd!' } });
    const { accessToken } = (login.json() as { data: { accessToken: string } }).data;
    // A token from a real login passes on the same route, so the refusal above was due to the
    // fixed token and not to the route.
    expect((await profile(accessToken)).json()).toMatchObject({ code: 0, data: { doctorName: '王医生' } });
  });
});

describe('the services with their test controls', () => {
  const dev = useDevServices();

  it.each([
    ['another site', 'https://evil.example', false],
    ['a page of another port', 'http://127.0.0.1:1', false],
    ['the app on these services', 'own', true],
    ['the app under the other loopback name', 'other name', true],
  ])('let %s read their answers: %s', async (_, given, allowed) => {
    // The table is built while tests are collected, before the running port can be relied on, so
    // two rows carry placeholders that become real origins here.
    const port = new URL(dev.url).port;
    const origin = given === 'own' ? dev.url : given === 'other name' ? `http://localhost:${port}` : given;
    // A browser asks twice: a preflight before the POST, then the call itself. Both answers need
    // the header, so each is requested separately.
    const asked = await dev.app.inject({ method: 'OPTIONS', url: ACCOUNT_PATHS.doctorInfo, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' } });
    const called = await dev.app.inject({ method: 'GET', url: '/__dev/requests', headers: { origin } });
    // An allowed origin must come back exactly as sent, so a wildcard would fail. A refused one
    // gets no header at all, which makes the browser withhold the answer from that page.
    expect([asked.headers['access-control-allow-origin'], called.headers['access-control-allow-origin']]).toEqual(allowed ? [origin, origin] : [undefined, undefined]);
  });

  it('log what the app sent without its token, password or code', async () => {
    // The reset comes before the login because it also restores tokens and the request log. The
    // lookup by path further down then finds this test's own profile call first.
    dev.ctx.reset();
    const post = (url: string, payload: object, headers: Record<string, string> = {}) => dev.app.inject({ method: 'POST', url, headers: { ...json, ...headers }, payload });
    const login = await post(ACCOUNT_PATHS.passwordLogin, { doctorAccount: SEEDED_PHONES.oneIdentity, doctorPassword: 'Passw0rd!' });
    const { accessToken, refreshToken } = (login.json() as { data: { accessToken: string; refreshToken: string } }).data;
    await post(ACCOUNT_PATHS.doctorInfo, {}, { authorization: accessToken, cookie: 'session=s-1' });
    await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: SEEDED_PHONES.certifiedPersonal, authType: 1 });
    await post(ACCOUNT_PATHS.smsLogin, { phoneNum: SEEDED_PHONES.certifiedPersonal, authCode: SMS_CODE });
    // The renewal carries its token in the authorization header, so the log has to mask refresh
    // tokens there as well as access tokens.
    await dev.app.inject({ method: 'POST', url: REFRESH_TOKEN_PATH, headers: { authorization: refreshToken } });
    const log = JSON.stringify((await dev.app.inject({ method: 'GET', url: '/__dev/requests' })).json());
    // The code is sought together with its key, so the same characters elsewhere in the log do not
    // fail the test.
    for (const secret of [accessToken, refreshToken, 'Passw0rd!', `"authCode":"${SMS_CODE}"`, 'session=s-1']) expect(log).not.toContain(secret);
    const profile = dev.ctx.requests.find((r) => r.path === ACCOUNT_PATHS.doctorInfo)!;
    // The mark depends on a key drawn at random on each start, so the expected value is computed
    // and not written out. One token keeps one mark, which lets log entries be matched to a
    // session.
    expect(profile.headers['authorization']).toBe(dev.ctx.tokenMark(accessToken));
    expect(dev.ctx.tokenMark(accessToken)).not.toBe(dev.ctx.tokenMark(refreshToken));
  });

  // The same refusal has three shapes: code with msg, errcode with errmsg, and code with message.
  // Each client reads its own field names, so the path decides which is used.
  it.each([
    ['the assistant API', ACCOUNT_PATHS.doctorInfo, { code: 400, msg: 'malformed JSON body', data: null }],
    ['the token renewal', REFRESH_TOKEN_PATH, { code: 400, msg: 'malformed JSON body', data: null }],
    ['the chat-bot API', PATIENT_PATHS.createTask, { errcode: 400, errmsg: 'malformed JSON body', data: null }],
    ['the hospital-side agent', TESK_PATHS.messages, { code: 400, message: 'malformed JSON body', data: null }],
  ])('answer a malformed JSON body on %s in its envelope', async (_, url, envelope) => {
    // The body lacks its closing brace, so parsing fails before a handler could read it. The
    // renewal is included although its ordinary call sends no body.
    const r = await dev.app.inject({ method: 'POST', url, headers: { ...json, authorization: 'dev-access-token' }, payload: '{"medicalRecordId": 10' });
    expect([r.statusCode, r.json()]).toEqual([400, envelope]);
  });
});

describe('services whose clock starts at a given moment', () => {
  // an evening far from the real day, so no seed can land on it by chance
  const START = new Date(2031, 6, 9, 21, 15, 0);
  let shifted: DevServices;
  beforeAll(async () => {
    // Months count from zero, so the 6 in START is July and the moment is 9 July 2031, 21:15 local
    // time.
    shifted = await startDevServices({ quiet: true, devControls: true, startAt: START });
  });
  afterAll(() => shifted.close());

  const day = (recordDate: string) => listDay(shifted, recordDate);

  it('seed their day before that moment, again after a reset, and date a new record on that day', async () => {
    const seeded = await day('2031-07-09');
    expect(seeded.total).toBeGreaterThan(0);
    // These timestamps run from year to second, so comparing them as text orders them by time.
    expect(seeded.recordList.every((r) => r.medicalRecordCreateAt.startsWith('2031-07-09') && r.medicalRecordCreateAt <= '2031-07-09T21:15:00')).toBe(true);
    // The test's own clock still shows the real day. Records found there would mean that seeding
    // had ignored the given start.
    expect((await day(dayKey(new Date()))).total).toBe(0);
    await shifted.app.inject({ method: 'POST', url: '/__dev/reset', headers: json, payload: {} });
    expect((await day('2031-07-09')).total).toBe(seeded.total);
    await shifted.app.inject({ method: 'POST', url: RECORDS_PATHS.create, headers: { ...json, authorization: 'dev-access-token' }, payload: { recordType: 1, noteTemplateId: 1 } });
    // The reset has to come before this creation, or the new record would be lost. One more on the
    // same day shows that new records are dated by the shifted clock too.
    expect((await day('2031-07-09')).total).toBe(seeded.total + 1);
  });
});

describe('services started just after midnight', () => {
  const START = new Date(2031, 6, 10, 0, 2, 0);
  let shifted: DevServices;
  beforeAll(async () => {
    shifted = await startDevServices({ quiet: true, devControls: true, startAt: START });
  });
  afterAll(() => shifted.close());

  it('seed all of a large day on today, newest first, none after now', async () => {
    // Only 120 seconds of this day have passed, so 1000 records need more than eight per second.
    // Spacing them by whole minutes would push most into the day before.
    await shifted.app.inject({ method: 'POST', url: '/__dev/records/seed', headers: json, payload: { day: '2031-07-10', count: 1000 } });
    const { total, recordList } = await listDay(shifted, '2031-07-10');
    // The day may also hold ordinary seeded records, so the total is only a lower bound. The name
    // pattern below picks out the added ones for an exact count.
    expect(total).toBeGreaterThanOrEqual(1000);
    const seeded = recordList.filter((x) => /^患者\d+$/.test(x.patientName));
    // Filtering keeps the order of the answer, so this checks the list's own sorting: patient 1 is
    // the newest.
    expect(seeded.map((x) => x.patientName).slice(0, 3)).toEqual(['患者1', '患者2', '患者3']);
    expect(seeded.length).toBe(1000);
    // The bare date sorts before any timestamp of that day, so it works as the lower bound and
    // shuts out 9 July.
    expect(seeded.every((x) => x.medicalRecordCreateAt >= '2031-07-10' && x.medicalRecordCreateAt <= '2031-07-10T00:02:00')).toBe(true);
  });
});
