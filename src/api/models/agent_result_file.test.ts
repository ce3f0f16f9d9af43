/*
 * Checks how raw file lists become result files and how a file's kind is worked out. The parsing
 * tests cover alternative keys, fallbacks from the call's arguments, duplicates, skipped elements
 * and the way back to JSON. The last table sets file names against MIME types.
 */
import { describe, expect, it } from 'vitest';
import { AgentResultFile } from './agent_result_file';

describe('AgentResultFile.parse', () => {
  it('reads the alternative keys and the defaults', () => {
    // The first element's `chatId` is text, so the argument 70 is used, while its own record id 3
    // beats the passed 9. The size 12.9 is truncated to 12, but the text '12' is not converted and
    // gives null.
    const [a, b] = AgentResultFile.parse(
      [
        { file_id: 'f1', name: 'a.md', mime_type: 'text/markdown', size_bytes: 12.9, chatId: 'x', chatRecordId: 3 },
        { fileUuid: 'f2', fileName: 'b.pptx', sizeBytes: '12' },
      ],
      70,
      { chatRecordId: 9 },
    );
    expect(a).toEqual(new AgentResultFile('f1', 'a.md', 'text/markdown', 12, 70, 3));
    expect(b).toEqual(new AgentResultFile('f2', 'b.pptx', null, null, 70, 9));
  });

  it('deduplicates by id: one record at the first position with the later values', () => {
    const files = AgentResultFile.parse([
      { fileId: 'a', fileName: 'one.md' },
      { fileId: 'b', fileName: 'two.md' },
      { fileId: 'a', fileName: 'one-v2.md' },
    ]);
    expect(files.map((f) => `${f.fileId}:${f.fileName}`)).toEqual(['a:one-v2.md', 'b:two.md']);
  });

  it.each([
    ['a value that is not a list', { fileId: 'a', fileName: 'a' }],
    ['elements that are not maps', ['a', 1, null]],
    ['a blank name', [{ fileId: 'a', fileName: '   ' }]],
    ['an id that is not text', [{ fileId: 5, fileName: 'a' }]],
    ['an empty id', [{ fileId: '', fileName: 'a' }]],
  ])('skips %s', (_name, raw) => {
    expect(AgentResultFile.parse(raw)).toEqual([]);
  });

  it('keeps id and name unchanged and writes optional members only when known', () => {
    // Trimming serves only to detect blank values; the stored id and name keep their spaces.
    const [f] = AgentResultFile.parse([{ fileId: ' a ', fileName: ' r.docx ' }]);
    expect(f!.toJson()).toEqual({ fileId: ' a ', fileName: ' r.docx ', chatId: null, chatRecordId: null });
    expect(new AgentResultFile('a', 'b.md', 'text/markdown', 3, 1, 2).toJson()).toEqual({ fileId: 'a', fileName: 'b.md', mimeType: 'text/markdown', sizeBytes: 3, chatId: 1, chatRecordId: 2 });
  });
});

describe('AgentResultFile.kind', () => {
  // A known extension beats the MIME type, as `old.ppt` shows. Otherwise the MIME type decides,
  // without its parameters, outer blanks or case, and an unknown one falls back to the extension.
  it.each([
    ['notes.MARKDOWN', null, 'md'],
    ['deck.PPTX', null, 'pptx'],
    ['old.ppt', 'application/pdf', 'ppt'],
    ['report', null, 'report'],
    ['x.bin', 'application/vnd.ms-powerpoint; charset=binary', 'ppt'],
    ['x.bin', ' Application/VND.openxmlformats-officedocument.wordprocessingml.document ', 'docx'],
    ['x.txt', 'text/x-markdown', 'md'],
    ['x.tar.PDF', 'application/octet-stream', 'pdf'],
  ])('%s with MIME type %s is %s', (name, mime, kind) => {
    expect(new AgentResultFile('id', name, mime).kind).toBe(kind);
  });
});
