import { describe, expect, it } from 'vitest';
import { AgentResultFile } from '../../api/models/agent_result_file';
import { fileTapAction } from './file_list_page';
import { preQaPrefixes } from '../../record_detail/recording_pre_qa_widget';
import { filled, paperOf } from '../paper/paper_page';

const agent = new AgentResultFile('af-1', 'a.md');

describe('a tap on a file entry', () => {
  it.each([
    ['an agent file, whatever its status', { agentFile: agent, attachmentType: 1003, attachmentStatus: -1 }, { kind: 'agentPreview' }],
    ['a finished paper', { attachmentType: 1003, attachmentStatus: 10 }, { kind: 'paperPreview' }],
    ['a failed paper', { attachmentType: 1003, attachmentStatus: -1 }, { kind: 'toast', key: 'generateFailed' }],
    ['a paper in any other state', { attachmentType: 1003, attachmentStatus: 0 }, { kind: 'toast', key: 'fileGenerating' }],
    ['another type being generated', { attachmentType: 1001, attachmentStatus: 5 }, { kind: 'toast', key: 'fileGenerating' }],
    ['another type finished', { attachmentType: 1002, attachmentStatus: 10 }, { kind: 'recordDetail' }],
    ['a finished entry without file or type', { attachmentType: null, attachmentStatus: 10 }, { kind: 'recordDetail' }],
    ['another type waiting or failed', { attachmentType: 1001, attachmentStatus: -1 }, { kind: 'recordWriting' }],
  ] as const)('%s', (_, entry, action) => {
    expect(fileTapAction({ agentFile: null, ...entry })).toEqual(action);
  });
});

describe('the pre-consultation dialogue', () => {
  it('numbers the interviewer\'s items only, photo items of that role too', () => {
    expect(preQaPrefixes([{ role: 'doctor' }, { role: 'patient' }, { role: 'doctor' }, { role: 'other' }, { role: null }, { role: 'doctor' }])).toEqual(['1、', '', '2、', '', '', '3、']);
  });
});

describe('the literature page', () => {
  it.each([
    ['no argument', undefined],
    ['an argument without data', { id: 1 }],
    ['a text', 'paper'],
  ])('%s gives no paper', (_, args) => {
    expect(paperOf(args)).toBeNull();
  });

  it('fills every placeholder of a label', () => {
    expect(filled('发布日期: %s年', '2024')).toBe('发布日期: 2024年');
    expect(filled('Published: %s', '--')).toBe('Published: --');
  });
});
