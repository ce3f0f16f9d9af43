// The photo strips: the recording's strip follows its session (no height without photos, no
// delete once finishing began), the record's strip deletes on the service and goes with its last
// image, and a tap opens the preview on the tapped picture.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../api/ai_apis';
import { useApiTestKit } from '../api/api.testkit';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingImageModel } from '../api/models/recording_input_model';
import type { NewWritingBaseController } from './new_writing_base_controller';
import { MonentRoute, type PhotoPreviewProps } from '../ui/photo_preview/photo_preview';
import { tearDownUi } from '../ui/ui.testkit';
import { AiBottomImageWidget, RecordImages, openStripPreview } from './record_images';

const kit = useApiTestKit();
afterEach(() => tearDownUi());

const local = (name: string) => RecordingImageModel.local(name, new File([new Uint8Array([1])], name, { type: 'image/jpeg' }));
const web = (url: string, id: number) => new RecordingImageModel(url, id);

describe('RecordImages', () => {
  function session(images: RecordingImageModel[]) {
    // The list and the flag must be observable for the strip to redraw, but `images` is left as it
    // is: deep conversion could wrap the mock, and `expect` needs the mock itself.
    return observable({ imageList: images, canFinish: true, images: { failedImages: new Set<RecordingImageModel>(), deleteImgs: vi.fn() } }, { images: false });
  }

  it('takes no height without photos, deletes through the session, and drops its delete buttons once finishing began', () => {
    const s = session([]);
    render(<RecordImages controller={s as unknown as NewWritingBaseController} />);
    expect(screen.getByTestId('record-images').style.height).toBe('0px');
    // The new list is assigned inside `act` so that the observer's redraw is done before the next
    // query.
    act(() => void (s.imageList = [local('a.jpg'), web('http://x/b.jpg', 7)]));
    expect(screen.getAllByTestId('record-image')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('record-image-delete')[1]!);
    // The mock removes nothing, so index 1 still holds the web picture whose cross was tapped.
    expect(s.images.deleteImgs).toHaveBeenCalledWith(s.imageList[1]);
    act(() => void (s.canFinish = false));
    expect(screen.queryAllByTestId('record-image-delete')).toHaveLength(0);
  });
});

it('the preview gets the web pictures and the local files apart, and starts on the tapped one', () => {
  const push = vi.spyOn(MonentRoute, 'push').mockResolvedValue(undefined);
  const strip = [local('a.jpg'), web('http://x/b.jpg', 7), local('c.jpg'), web('http://x/d.jpg', 8)];
  const opened = (tapped: number) => {
    openStripPreview(strip, tapped);
    // Calls pile up on the spy, so the newest one is read.
    const props = (push.mock.calls.at(-1)![0] as ReactElement<PhotoPreviewProps>).props;
    return { urls: props.imageUrls, files: props.imageFiles?.map((f) => f.name), start: props.initialIndex };
  };
  // Index 2 is c.jpg: two web pictures come first and it is the second file, so 2 + 1 = 3.
  expect(opened(2)).toEqual({ urls: ['http://x/b.jpg', 'http://x/d.jpg'], files: ['a.jpg', 'c.jpg'], start: 3 });
  // Index 3 is d.jpg, with one web picture before it, so it starts at 1.
  expect(opened(3).start).toBe(1);
});

describe('AiBottomImageWidget', () => {
  it('deletes an uploaded image on the service, a local one here only, and goes with its last image', async () => {
    const [record] = await kit.collect<AiDraftDetailModel>((cb) => AIApis.getDraftRecordDetail(1006, cb));
    const uploaded = RecordingImageModel.fromServer(record!.attachmentList![0]!);
    // The test keeps hold of this array because the strip removes images from it in place, without
    // new props.
    const images = observable.array([local('a.jpg'), uploaded], { deep: false });
    const afterDelete = vi.fn();
    render(<AiBottomImageWidget canDelete recordId={1006} images={images} afterDelete={afterDelete} />);
    fireEvent.click(screen.getAllByTestId('record-image-delete')[0]!);
    // Checked without waiting, as a local image goes at once.
    expect(screen.getAllByTestId('record-image')).toHaveLength(1);
    expect(afterDelete).not.toHaveBeenCalled();
    // `getByTestId` throws on several matches, so this also requires that a single cross is left.
    fireEvent.click(screen.getByTestId('record-image-delete'));
    // Deleting on the service is asynchronous, hence the wait before the callback and the store
    // are checked.
    await waitFor(() => expect(screen.queryByTestId('ai-bottom-images')).toBeNull());
    expect(afterDelete).toHaveBeenCalledTimes(1);
    expect(images).toEqual([]);
    expect(kit.dev.ctx.store.records.get(1006)!.attachments.some((a) => a.attachmentId === uploaded.attachmentId)).toBe(false);
  });

  it('without the right to delete it shows no delete buttons', () => {
    // One image is needed here, since an empty strip draws nothing and the check would pass
    // regardless.
    render(<AiBottomImageWidget canDelete={false} recordId={1006} images={observable.array([local('a.jpg')], { deep: false })} />);
    expect(screen.queryAllByTestId('record-image-delete')).toHaveLength(0);
  });
});
