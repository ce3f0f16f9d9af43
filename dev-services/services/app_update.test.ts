// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { CHECK_APP_VERSION_PATH } from './app_update';

/**
 * One set of services serves the whole file, which is why state has to be cleared between tests.
 */
const dev = useDevServices();
// The service holds the offered version in a variable that only a new offer or a reset changes, so
// without this an offer from one test would show up in the next.
beforeEach(() => dev.ctx.reset());

const post = async (path: string, body: unknown) => {
  const r = await fetch(dev.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};

describe('app version check', () => {
  // The refused bodies fail one check each, in the order the route makes them: not an object, no
  // os, no version, a version that is not a string.
  it.each([
    [[], 400],
    [{ version: '1.0.0' }, 400],
    [{ os: 'ai_vrx_android' }, 400],
    [{ os: 'ai_vrx_android', version: 1 }, 400],
    [{ os: 'ai_vrx_android', version: '1.0.0' }, 200],
  ])('%j answers %i', async (body, status) => {
    expect((await post(`${CHECK_APP_VERSION_PATH}?`, body)).status).toBe(status);
  });

  it('has no version until one is offered, and forgets it at reset', async () => {
    const ask = () => post(`${CHECK_APP_VERSION_PATH}?`, { os: 'ai_vrx_android', version: '1.0.0' });
    expect((await ask()).json).toEqual({ code: 0, msg: 'success', data: null });
    const version = { updateFlg: 1, description: '修复问题', androidUrl: '/?v=2' };
    await post('/__dev/app-version', { version });
    expect((await ask()).json.version).toEqual(version);
    dev.ctx.reset();
    // With nothing on offer the answer has no version key at all, rather than a null one.
    expect((await ask()).json.version).toBeUndefined();
  });
});
