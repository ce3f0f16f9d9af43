/*
 * Checks three small helpers behind the dialogue and literature pages by calling them directly,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { preQaPrefixes } from '../../record_kit/content/recording_pre_qa_widget';
import { filled, paperOf } from '../paper/paper_page';

describe('the pre-consultation dialogue', () => {
  it('numbers the interviewer\'s items only, photo items of that role too', () => {
    // The number goes up only at items with the role `doctor`, so the sixth item gets 3; other
    // roles and a null role get an empty prefix.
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
