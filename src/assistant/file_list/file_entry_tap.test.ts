/*
 * Checks which action a tap on a file entry leads to, given the entry's agent file, type and
 * status. The decision is a pure function, so the tests compare the returned action and open no
 * page. The cases also fix the order of the rules: an agent file comes first, then papers, then
 * the status of other types, and what is left continues a recording.
 */
import { describe, expect, it } from 'vitest';
import { AgentResultFile } from '../../api/models/agent_result_file';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { fileTapAction } from './file_entry_tap';

describe('a tap on a file entry', () => {
  // Each case overrides just the fields it is about; the id and uid set here are the ones expected
  // back in the actions.
  const file = (init: Partial<FileRecordDetailModel>) => new FileRecordDetailModel({ id: 90001, uid: 'p-1', ...init });
  it.each([
    ['an agent file, whatever its type and status', { agentFile: new AgentResultFile('af-1', 'a.md'), attachmentType: 1003, attachmentStatus: -1 }, { kind: 'agentPreview' }],
    ['a finished paper', { attachmentType: 1003, attachmentStatus: 10 }, { kind: 'paperPreview' }],
    ['a failed paper', { attachmentType: 1003, attachmentStatus: -1 }, { kind: 'toast', key: 'generateFailed' }],
    ['a paper in any other state', { attachmentType: 1003, attachmentStatus: 0 }, { kind: 'toast', key: 'fileGenerating' }],
    ['another type being generated', { attachmentType: 1001, attachmentStatus: 5 }, { kind: 'toast', key: 'fileGenerating' }],
    ['another type finished', { attachmentType: 1002, attachmentStatus: 10 }, { kind: 'recordDetail', args: { recordId: 90001, isFile: true } }],
    ['a finished entry without file or type', { attachmentType: null, attachmentStatus: 10 }, { kind: 'recordDetail', args: { recordId: 90001, isFile: true } }],
  ] as const)('%s', (_, init, want) => {
    // The first case has the type and status of the failed paper two rows below, so it passes only
    // if the agent file is tested before the type.
    expect(fileTapAction(file(init))).toEqual(want);
  });

  it.each([
    ['waiting', 3],
    ['failed', -1],
  ])('continues the recording of a %s entry as a file recording of its patient', (_, attachmentStatus) => {
    const action = fileTapAction(file({ attachmentType: 1001, attachmentStatus }));
    // The kind check narrows the union so that `input` can be read; with another kind the value is
    // `false`, which cannot match the object.
    expect(action.kind === 'recordWriting' && action.input).toMatchObject({ medicalRecordId: 90001, noteTemplateId: 1001, uid: 'p-1', isFileRecord: true });
  });
});
