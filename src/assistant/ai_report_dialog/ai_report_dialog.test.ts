// Which plan the research dialog calls the generated one, and how it names the paper's file.
import { describe, expect, it } from 'vitest';
import { PaperResult, SelectTopicResult } from '../../api/models/research_models';
import type { ChatRound } from './controller/ai_report_dialog_controller';
import { paperNameParts, paperPreviewRecord, planTitles } from './ai_report_dialog';

/**
 * Checks the dialog's pure helpers without rendering anything: the plan titles, the split of a
 * file name and the preview record. The two small builders make rounds that differ in whether an
 * answer is there, which is what the titles depend on.
 */
const answered = (question: string): ChatRound => ({ question, answer: new SelectTopicResult() });
const waiting = (question: string): ChatRound => ({ question, answer: null });
const EARLY = 'aiResearchEarlyPlan';
const GENERATED = 'aiResearchPlanGenerated';

describe('plan titles', () => {
  // Each row gives the rounds, the title of the first plan and one title per round. In the fourth
  // row the last answer is at index 2, so the unanswered round before it gets null and does not
  // stop the search.
  it.each([
    ['no rounds', [], GENERATED, []],
    ['three answered rounds', [answered('a'), answered('b'), answered('c')], EARLY, [EARLY, EARLY, GENERATED]],
    ['the third still waiting', [answered('a'), answered('b'), waiting('c')], EARLY, [EARLY, GENERATED, null]],
    ['a failed round between answered ones', [answered('a'), waiting('b'), answered('c')], EARLY, [EARLY, null, GENERATED]],
    ['no round answered yet', [waiting('a')], GENERATED, [null]],
  ])('%s', (_name, rounds, first, titles) => {
    expect(planTitles(rounds)).toEqual({ first, rounds: titles });
  });
});

describe('paper file name', () => {
  // A dot at index 0 does not split, so '.docx' stays a whole name with no extension.
  it.each([
    ['方案.v2.docx', '方案.v2', 'docx'],
    ['报告', '报告', ''],
    ['.docx', '.docx', ''],
    ['', '', ''],
  ])('%s', (fileName, displayName, extension) => {
    expect(paperNameParts(fileName)).toEqual({ displayName, extension });
  });

  it('opens as a research paper record with both addresses', () => {
    const paper = PaperResult.fromJson({ status: 10, fileName: 'a.b.PDF', filePreviewUrl: 'https://p/1', fileDownloadUrl: 'https://d/1' });
    expect(paperPreviewRecord(paper)).toMatchObject({ attachmentType: 1003, fileName: 'a.b', fileSuffix: 'PDF', typeName: 'PDF', filePreviewUrl: 'https://p/1', fileDownloadUrl: 'https://d/1' });
  });
});
