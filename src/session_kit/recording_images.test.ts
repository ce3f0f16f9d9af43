/*
 * Checks how pictures leave the strip and how running uploads are tracked, with a fake session and
 * the loading overlay stubbed out. Deletion takes one of two paths, depending on whether the
 * picture has an attachment id.
 */
import { Lifetime } from '../shell/lifetime';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../api/ai_apis';
import { RecordingImageModel } from '../api/models/recording_input_model';
import { LoadingOverlay } from '../api/request';
import { RecordingImages, type RecordingImagesHost } from './recording_images';

beforeEach(() => {
  vi.spyOn(LoadingOverlay, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A null recordId leaves out the detail model, so the record is unknown; leaving the option out
 * gives record 1.
 */
function images(o: { canFinish?: boolean; recordId?: number | null } = {}) {
  const host = {
    life: new Lifetime(),
    canFinish: o.canFinish ?? true,
    record: { detailModel: o.recordId === null ? null : { medicalRecordId: o.recordId ?? 1 }, reloadRecordDetail: vi.fn() },
  };
  return { i: new RecordingImages(host as unknown as RecordingImagesHost), host };
}

const local = () => RecordingImageModel.local('a.jpg', new Blob(['a']));
const onServer = (attachmentId: number) => Object.assign(RecordingImageModel.local('b.jpg', new Blob(['b'])), { attachmentId });

describe('deleting a picture', () => {
  it.each<[string, Parameters<typeof images>[0], () => RecordingImageModel, boolean, boolean]>([
    ['one taken here goes from the strip only', {}, local, false, true],
    ['one on the service is deleted there, then from the strip', {}, () => onServer(7), true, true],
    ['nothing while finishing is not allowed', { canFinish: false }, () => onServer(7), false, false],
    ['nothing before the record is known', { recordId: null }, local, false, false],
  ])('%s', (_name, o, make, asks, removed) => {
    // The stub reports success synchronously, so the strip can be checked right after deleteImgs
    // returns.
    const del = vi.spyOn(AIApis, 'deleteRecordImages').mockImplementation((_id, _ids, done) => done());
    const { i } = images(o);
    const p = make();
    i.imageList = [p];
    i.deleteImgs(p);
    expect([del.mock.calls.length > 0, !i.imageList.includes(p)]).toEqual([asks, removed]);
  });
});

describe('uploads still running', () => {
  it('a wait leaves none running, and uploads waited for elsewhere are forgotten', async () => {
    const { i } = images();
    let finish!: () => void;
    // The upload stays open until finish is called, so the wait below really has something to wait
    // for.
    i.trackImageUpload(new Promise<void>((resolve) => (finish = resolve)));
    const waited = i.waitPendingImageUploads();
    finish();
    await waited;
    expect(i.pendingImageUploads).toEqual([]);
    i.trackImageUpload(Promise.resolve());
    i.trackImageUpload(Promise.resolve());
    // The list holds promises derived from the ones passed in, and forgetting goes by identity, so
    // the entries must be taken from the list itself. Uploads that have ended also stay listed
    // until a wait or a forget removes them.
    const [first, second] = i.pendingImageUploads;
    i.forgetUploads([first!]);
    expect(i.pendingImageUploads).toEqual([second]);
  });
});
