/*
 * Checks the decisions behind the attachment strip without rendering it: which names count as
 * documents, which pictures a tap opens and at what position, and what record a document is
 * previewed as. Each case builds attachment models by hand and calls the exported functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { SessionAttachmentImageModel } from '../api/models/session_models';
import { galleryFor, isDocFile, previewRecordOf } from './user_bubbles';

/**
 * The blob's content does not matter; its presence alone makes the picture a local one.
 */
const pic = (previewUrl: string | null, local = false, fileName = 'p.jpg') =>
  new SessionAttachmentImageModel({ previewUrl, fileName, localFile: local ? new Blob(['x']) : null });

describe('attachments', () => {
  it.each([
    ['report.PDF', true],
    ['note.docx', true],
    ['old.doc', true],
    ['scan.jpg', false],
    ['docx', false],
    ['', false],
    [null, false],
  ])('%j is a document: %s', (name, doc) => {
    expect(isDocFile(name)).toBe(doc);
  });

  it('opens the gallery on the tapped picture among the pictures of its kind', () => {
    const [a, b, c] = [pic('https://h/a'), pic('https://h/b'), pic('https://h/c')];
    expect(galleryFor([a, b, c], c)).toEqual({ images: ['https://h/a', 'https://h/b', 'https://h/c'], index: 2 });
  });

  it('counts only the pictures shown: documents and pictures of the other kind are left out', () => {
    const doc = pic('https://h/d.docx', false, 'd.docx');
    const remote = pic('https://h/r');
    const local = pic(null, true);
    const tapped = pic('https://h/t');
    // The tapped picture is fourth in the strip but second in the gallery: the document is dropped
    // by its name although it has an address, and the local picture because it has none.
    expect(galleryFor([doc, local, remote, tapped], tapped)).toEqual({ images: ['https://h/r', 'https://h/t'], index: 1 });
    // Tapping the local picture turns the choice round, so the remote one is left out and the
    // index falls from 1 to 0.
    const g = galleryFor([remote, local], local)!;
    expect([g.images.length, g.index, g.images[0] instanceof Blob]).toEqual([1, 0, true]);
  });

  it('a picture with neither address nor local file opens nothing', () => {
    const lost = pic(null);
    expect(galleryFor([pic('https://h/a'), lost], lost)).toBeNull();
  });

  it.each([
    ['a Word file by its own type', '出院小结.docx', 'https://h/1', { fileName: '出院小结', fileSuffix: 'docx' }],
    ['a PDF in capitals', 'LAB.PDF', 'https://h/2', { fileName: 'LAB', fileSuffix: 'pdf' }],
    ['a name without a point', 'scan', 'https://h/3', { fileName: '', fileSuffix: '' }],
  ])('previews %s', (_, name, url, expected) => {
    const record = previewRecordOf(new SessionAttachmentImageModel({ previewUrl: url, fileName: name }))!;
    // For "scan" both parts come out empty.
    expect({ fileName: record.fileName, fileSuffix: record.fileSuffix, url: record.filePreviewUrl }).toEqual({ ...expected, url });
  });

  it('a document without an address is not previewed', () => {
    // An empty address is treated like a missing one.
    expect(previewRecordOf(new SessionAttachmentImageModel({ previewUrl: '', fileName: 'a.pdf' }))).toBeNull();
  });
});
