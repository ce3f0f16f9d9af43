// Which plan the research dialog calls the generated one, and how it names and opens the paper.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import { PaperResult, SelectTopicResult } from '../../api/models/research_models';
import { setFilePreviewOpener } from '../../dialog_kit/file_preview_opener';
import { initI18n } from '../../i18n';
import type { ChatRound } from './controller/plan_chat';
import { PaperFileBubble, paperNameParts, paperPreviewRecord, planTitles } from './ai_report_dialog';

/**
 * Checks the same title and file name rules as pure functions, then renders the paper's card to
 * see its texts and what a tap opens. The card reaches the preview through a replaceable opener,
 * so the last group puts in one that collects the records it is given and takes it out again after
 * each case.
 */
const answered = (question: string): ChatRound => ({ question, answer: new SelectTopicResult() });
const waiting = (question: string): ChatRound => ({ question, answer: null });
const EARLY = 'aiResearchEarlyPlan';
const GENERATED = 'aiResearchPlanGenerated';

describe('plan titles', () => {
  // With no rounds there is no newer plan, so the first one carries the generated title. One
  // answered round is enough to turn it into the early plan.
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
  it.each([
    ['方案.v2.docx', '方案.v2', 'docx'],
    ['报告', '报告', ''],
    ['.docx', '.docx', ''],
    ['', '', ''],
  ])('%s', (fileName, displayName, extension) => {
    expect(paperNameParts(fileName)).toEqual({ displayName, extension });
  });

  it('opens as a research paper record with both addresses', () => {
    // The last dot of 'a.b.PDF' is at index 3, which leaves 'a.b' as the name. The suffix keeps
    // its capitals, as lower case is used just for choosing the icon.
    const paper = PaperResult.fromJson({ status: 10, fileName: 'a.b.PDF', filePreviewUrl: 'https://p/1', fileDownloadUrl: 'https://d/1' });
    expect(paperPreviewRecord(paper)).toMatchObject({ attachmentType: 1003, fileName: 'a.b', fileSuffix: 'PDF', typeName: 'PDF', filePreviewUrl: 'https://p/1', fileDownloadUrl: 'https://d/1' });
  });
});

describe('paper file bubble', () => {
  // The expected texts are Chinese, so the language must be loaded before the first render.
  beforeAll(() => initI18n('zh'));
  afterEach(() => {
    cleanup();
    // The opener outlives a single test; without this reset the next case could still write into
    // an old list.
    setFilePreviewOpener(null);
  });

  // An empty name shows the translated report title and counts as DOCX. An empty preview address
  // still draws the card, but a tap must open nothing.
  it.each([
    ['方案.docx', 'https://p/1', '方案.docx', 'DOCX 文件', 1],
    ['', 'https://p/1', '研究报告', 'DOCX 文件', 1],
    ['报告.pdf', '', '报告.pdf', 'PDF 文件', 0],
  ])('%s with preview %s reads %s / %s and opens %i sheet', (fileName, filePreviewUrl, name, type, opened) => {
    const files: FileRecordDetailModel[] = [];
    // push returns the new length, and void drops it so the opener returns nothing.
    setFilePreviewOpener((f) => void files.push(f));
    render(<PaperFileBubble paper={PaperResult.fromJson({ status: 10, fileName, filePreviewUrl, fileDownloadUrl: 'https://d/1' })} />);
    expect(screen.getByTestId('ai-report-paper-name')).toHaveTextContent(name);
    expect(screen.getByTestId('ai-report-paper-type')).toHaveTextContent(type);
    fireEvent.click(screen.getByTestId('ai-report-paper'));
    expect(files).toHaveLength(opened);
    if (opened) expect(files[0]).toMatchObject({ attachmentType: 1003, filePreviewUrl });
  });
});
