/*
 * Walks one module-wide limit through its three states in order: unknown, refused answer, told.
 * The steps share that state, so they cannot be reordered or split into separate tests.
 */
import { describe, expect, it } from 'vitest';
import { MENU_PATHS, PHOTO_LIMIT_KB } from '../../../dev-services/services/menu';
import { useApiTestKit } from '../../api/api.testkit';
import { DEFAULT_LIMIT_KB, PhotoUploadLimit } from './photo_upload_limit';

const kit = useApiTestKit();

describe('the photo upload limit', () => {
  it('is the built-in one until the server has told; an unreadable answer keeps it, a told one is not asked again', async () => {
    kit.plan({ path: MENU_PATHS.photoLimit, json: { code: 0, data: 'big' } });
    PhotoUploadLimit.ask();
    await kit.settle();
    // 'big' is no integer, so nothing is stored and `kb` falls back to 300.
    expect([PhotoUploadLimit.told, PhotoUploadLimit.kb]).toEqual([null, DEFAULT_LIMIT_KB]);
    PhotoUploadLimit.ask();
    await kit.settle();
    expect([PhotoUploadLimit.told, PhotoUploadLimit.kb]).toEqual([PHOTO_LIMIT_KB, PHOTO_LIMIT_KB]);
    // This third ask returns at the null check and sends nothing.
    PhotoUploadLimit.ask();
    await kit.settle();
    // the refused answer is not in the log: one request since, none after the limit was told
    expect(kit.served(MENU_PATHS.photoLimit)).toHaveLength(1);
  });
});
