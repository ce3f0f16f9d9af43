// The complaint form as the local assistant API receives it.
import { describe, expect, it } from 'vitest';
import { COMPLAINT_PATH } from '../../dev-services/services/complaint';
import { formOf, jpeg, useApiTestKit } from './api.testkit';
import { ComplaintApis, type ComplaintForm } from './complaint_apis';

/**
 * Submits complaints through `ComplaintApis` and checks both ends: which callback ran, and the
 * multipart form the service logged. Each test waits on the kit for the callback before it reads
 * the log or the toasts.
 */
const kit = useApiTestKit();

describe('submitComplaint', () => {
  it.each<[string, ComplaintForm, string[]]>([
    ['text only: no contact and no images part', { content: '   ', contact: '', images: [] }, ['content']],
    ['a contact and two photos in order', { content: '卡顿', contact: '13800138000', images: [jpeg('a.jpg'), jpeg('b.jpg', 300)] }, ['content', 'contact', 'images', 'images']],
  ])('%s', async (_what, complaint, fields) => {
    expect(await kit.firstCall((cb) => ComplaintApis.submitComplaint(complaint, cb('sent'), cb('failed')))).toEqual({ call: 'sent', args: [] });
    const form = await formOf(kit.served(COMPLAINT_PATH)[0]!);
    // `FormData` repeats a key for each part, so two photos give `images` twice, while an empty
    // contact or image list leaves no key at all.
    expect([...form.keys()]).toEqual(fields);
    expect(form.get('content')).toBe(complaint.content);
    expect(form.getAll('images').map((f) => (f as File).name)).toEqual(complaint.images.map((f) => f.name));
  });

  it('a refused form reaches the failure callback with its toast', async () => {
    // `submitComplaint` checks no length itself, so the 201 characters are sent and the refusal
    // comes from the service.
    const o = await kit.firstCall((cb) => ComplaintApis.submitComplaint({ content: '字'.repeat(201), contact: '', images: [] }, cb('sent'), cb('failed')));
    expect(o).toEqual({ call: 'failed', args: [] });
    expect(kit.toasts).toHaveLength(1);
  });
});
