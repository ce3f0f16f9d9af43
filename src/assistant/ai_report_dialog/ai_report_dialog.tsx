// The clinical research dialog: a column of bubbles from the topic choice to the plans and the
// paper, newest at the bottom, with the input panel and the two actions while the plan is open.
import { useCallback, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { DoctorFileType } from '../../api/models/record_kinds';
import type { PaperResult } from '../../api/models/research_models';
import { AiFileGenerateView } from '../../dialog_kit/ai_file_generate_view';
import { FileKindIcon } from '../../ui/icons/file_kind_icon';
import { SpinnerIcon } from '../../ui/icons/spinner_icon';
import { DialogPanelController } from '../../dialog_kit/dialog_panel_controller';
import { DialogScrollBtn } from '../../dialog_kit/dialog_scroll_button';
import { openFilePreview } from '../../dialog_kit/file_preview_opener';
import { MainDialogControlPanel } from '../../dialog_kit/main_dialog_control_panel';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { useKeyboardInset } from '../../ui/keyboard_logic';
import { AI_REPORT_PANEL_TAG, AiReportDialogController } from './controller/ai_report_dialog_controller';
import type { ChatRound } from './controller/plan_chat';
import { AiReportInitializingBubble } from './view/ai_report_initializing_bubble';
import { AiReportPlanBubble } from './view/ai_report_plan_bubble';
import { ResearchTopicBubble } from './view/research_topic_bubble';
import '../../dialog_kit/dialog_page.css';
import './view/ai_report_dialog.css';
import { IsolatedName } from '../../ui/isolated_name';

/**
 * Draws the research dialog from the state of its controller. The page component creates that
 * controller and the input panel's controller, which takes the first as its host, and lays out the
 * scrolling list, the mask and the bottom block. The list component turns the state into an
 * ordered array of bubbles: topic choice, picked topic, plans with their questions, then progress
 * and the paper. Taps go back to the controller or its parts, and the observers draw again when
 * what they read changes. The small pure functions above the components decide titles and file
 * names.
 */
const MASK_HEIGHT = 90;
/**
 * Used in the list's bottom padding and in the mask's height, so both make room for the same row
 * of buttons.
 */
const ACTIONS_HEIGHT = 60;

type PlanTitleKey = 'aiResearchEarlyPlan' | 'aiResearchPlanGenerated';

/** The titles of the first plan and of each round's answer: only the newest plan is "generated". */
export function planTitles(rounds: readonly ChatRound[]): { first: PlanTitleKey; rounds: (PlanTitleKey | null)[] } {
  // Stays -1 while no round has an answer, and then the first plan is the newest one.
  let newest = -1;
  rounds.forEach((round, i) => {
    // Later answers overwrite earlier ones. With answers at 0 and 2 and none at 1 this ends at 2,
    // giving early, null, generated.
    if (round.answer) newest = i;
  });
  // The result has one entry per round at the same index, and null marks a round without a plan to
  // title.
  return {
    first: newest >= 0 ? 'aiResearchEarlyPlan' : 'aiResearchPlanGenerated',
    rounds: rounds.map((round, i) => (round.answer ? (i === newest ? 'aiResearchPlanGenerated' : 'aiResearchEarlyPlan') : null)),
  };
}

/** The paper's display name and extension: split at the last dot when something comes before it. */
export function paperNameParts(fileName: string): { displayName: string; extension: string } {
  // The test is for 1 and not 0, so a name that starts with its only dot stays whole. 'a.b.PDF'
  // splits at 3 into 'a.b' and 'PDF'; with no dot the index is -1 and the extension is empty.
  const i = fileName.lastIndexOf('.');
  return i >= 1 ? { displayName: fileName.slice(0, i), extension: fileName.slice(i + 1) } : { displayName: fileName, extension: '' };
}

/**
 * Chooses the icon from the extension in any letter case. An empty extension counts as docx, in
 * step with the card's label, which also falls back to docx; a change to one needs the other.
 */
function fileKind(extension: string): 'pdf' | 'docx' | 'pptx' | 'other' {
  const e = extension.toLowerCase();
  if (e === '' || e === 'docx' || e === 'doc') return 'docx';
  // The two names equal their icon kinds, so the value itself can be returned.
  return e === 'pdf' || e === 'pptx' ? e : 'other';
}

/** The file record the preview page opens for the paper. */
export function paperPreviewRecord(paper: PaperResult): FileRecordDetailModel {
  // The record carries the name twice: attachmentName is the full file name, while fileName has
  // lost its extension, which travels in fileSuffix and, in capitals, in typeName.
  const { displayName, extension } = paperNameParts(paper.fileName);
  return new FileRecordDetailModel({
    attachmentType: DoctorFileType.researchPaper,
    attachmentName: paper.fileName,
    filePreviewUrl: paper.filePreviewUrl,
    fileDownloadUrl: paper.fileDownloadUrl,
    fileName: displayName,
    fileSuffix: extension,
    typeName: extension.toUpperCase(),
  });
}

/**
 * A function, so r() is worked out at each render and not once at import. The small corner is the
 * top left one; the doctor's own bubbles have it at the top right.
 */
const CARD_RADIUS = () => `${r(4)}px ${r(14)}px ${r(14)}px ${r(14)}px`;

function MineBubble({ text }: { text: string }): ReactNode {
  return (
    <div className="air-mine-bubble" data-testid="ai-report-mine" style={{ fontSize: sp(15), padding: `${h(10)}px ${w(12)}px`, borderRadius: `${r(14)}px ${r(4)}px ${r(14)}px ${r(14)}px` }}>
      {text}
    </div>
  );
}

/**
 * Shows the finished paper as a card whose tap opens the preview. Without a preview address the
 * card stays visible and is marked as disabled.
 */
export function PaperFileBubble({ paper }: { paper: PaperResult }): ReactNode {
  const { t } = useTranslation();
  const { extension } = paperNameParts(paper.fileName);
  const open = () => {
    // aria-disabled on a div does not stop clicks, so the handler has to refuse by itself.
    if (paper.filePreviewUrl === '') return;
    openFilePreview(paperPreviewRecord(paper));
  };
  return (
    <div
      className="air-card air-paper-row"
      data-testid="ai-report-paper"
      role="button"
      aria-disabled={paper.filePreviewUrl === ''}
      onClick={open}
      style={{ width: `calc(100% - ${w(100)}px)`, padding: `${h(12)}px ${w(12)}px`, gap: w(10), borderRadius: CARD_RADIUS() }}
    >
      <FileKindIcon size={w(36)} kind={fileKind(extension)} />
      <div style={{ minWidth: 0 }}>
        <div className="air-paper-name air-two-lines" data-testid="ai-report-paper-name" style={{ fontSize: sp(14) }}>
          <IsolatedName text={paper.fileName || t('aiResearchReport')} />
        </div>
        <div className="air-paper-type" data-testid="ai-report-paper-type" style={{ fontSize: sp(12), marginTop: h(4) }}>
          {t('aiResearchFileType').replace('%s', (extension || 'docx').toUpperCase())}
        </div>
      </div>
    </div>
  );
}

/**
 * An observer of its own, so a change in the topics, plans or paper can redraw the bubbles without
 * the page around them. It gets the whole controller and reads the fields here, which is what
 * makes MobX track them for this component.
 */
const Bubbles = observer(function Bubbles({ controller }: { controller: AiReportDialogController }): ReactNode {
  const { t } = useTranslation();
  const c = controller;
  const { library, upload, pick, plan, paper } = c;
  // The order of the pushes is the order on screen. Keys must stay unique and stable, since React
  // uses them to keep a bubble's state between renders.
  const out: { key: string; mine?: boolean; node: ReactNode }[] = [];
  // Pushed without a condition, so the topic choice stays at the top through every later stage.
  out.push({
    key: 'research_topic_bubble',
    node: (
      <ResearchTopicBubble
        libraryTopics={library.libraryTopics}
        caseSummary={library.caseSummary}
        pickedTopicIds={pick.pickedTopicIds}
        pickedFromUpload={pick.pickedFromUpload}
        loading={library.phase === 'loading'}
        loadFailed={library.phase === 'failed' || library.phase === 'refreshFailed'}
        topicsLoaded={library.topicsLoaded}
        refreshFailed={library.phase === 'refreshFailed'}
        scanGeneration={library.scanGeneration}
        scanSteps={c.scanSteps}
        uploading={upload.uploading}
        uploadTopics={upload.uploadTopics}
        uploadDone={upload.uploadDone}
        uploadFailed={upload.uploadFailed}
        uploadScanSteps={c.uploadScanSteps}
        uploadCaseCount={upload.uploadCaseCount}
        uploadFileName={upload.uploadFileName}
        onSelect={(id) => c.selectTopic(id)}
        onRefresh={() => library.refreshTopics()}
        onCollect={() => c.onRecordCollectTap()}
        onUpload={() => void upload.uploadResearchFile()}
        onDownloadTemplate={() => void c.downloadResearchTemplate()}
        onSelectUpload={(id) => c.selectTopic(id, { fromUpload: true })}
        onOpenUploadTab={() => upload.fetchUploadTopics()}
        onRefreshUpload={() => upload.refreshUploadTopics()}
        onChangeFile={() => upload.changeUploadFile()}
      />
    ),
  });
  // Both the ids and the title are needed, because the bubble's text is built from the title.
  if (pick.pickedTopicIds.length > 0 && pick.pickedTopicTitle !== null) {
    out.push({ key: 'picked', mine: true, node: <MineBubble text={`${t('aiResearchSelectTopicPrefix')}${pick.pickedTopicTitle}`} /> });
  }
  // Worked out once for all rounds, so that an arriving answer also changes the titles of the
  // older plans.
  const titles = planTitles(plan.chatRounds);
  if (pick.selectResult) out.push({ key: 'plan_first', node: <AiReportPlanBubble detail={pick.selectResult.selectedTopic} title={t(titles.first)} /> });
  plan.chatRounds.forEach((round, i) => {
    // The question appears at once, before its answer. If no answer comes, the question stays
    // without a plan below it.
    out.push({ key: `round_${i}`, mine: true, node: <MineBubble text={round.question} /> });
    const title = titles.rounds[i];
    if (round.answer && title) out.push({ key: `plan_${i}`, node: <AiReportPlanBubble detail={round.answer.selectedTopic} title={t(title)} /> });
  });
  // The request count is part of the key: when it changes, React mounts a new progress bubble
  // instead of carrying over the state of the previous one.
  if (plan.planGenerating) {
    out.push({
      key: `planGen_${plan.planRequestCount}`,
      node: (
        <AiReportInitializingBubble
          steps={c.chatSteps}
          done={plan.planDone}
          failed={plan.planFailed}
          runningTitle={t('aiResearchReAnalyzing')}
          doneTitle={t('aiResearchPlanDone')}
          failedTitle={t('aiResearchPlanInterrupted')}
        />
      ),
    });
  }
  // Covers the time between the request and the polling. Leaving out the polling state keeps this
  // card and the next from showing together.
  if (paper.paperGenerating && !paper.paperPolling) {
    out.push({
      key: 'paper_request',
      node: (
        <div className="air-card air-paper-row" data-testid="ai-report-paper-request" style={{ padding: `${h(12)}px ${w(14)}px`, gap: w(8), borderRadius: CARD_RADIUS(), fontSize: sp(14) }}>
          <SpinnerIcon size={w(18)} stroke={2} color="#4E95F8" />
          {t('aiResearchGeneratingReport')}
        </div>
      ),
    });
  }
  // Looks like the finished card, with the same width and icon size, but shows progress counted
  // from paperStartedAt and has no tap handler.
  if (paper.paperPolling) {
    out.push({
      key: 'paper_polling',
      node: (
        <div className="air-card air-paper-row" data-testid="ai-report-paper-polling" style={{ width: `calc(100% - ${w(100)}px)`, padding: `${h(12)}px ${w(12)}px`, gap: w(10), borderRadius: CARD_RADIUS() }}>
          <FileKindIcon size={w(36)} kind="docx" />
          <div style={{ minWidth: 0 }}>
            <AiFileGenerateView startedAt={paper.paperStartedAt} />
            <div className="air-paper-type" style={{ fontSize: sp(12), marginTop: h(4) }}>
              {t('aiResearchDocxFile')}
            </div>
          </div>
        </div>
      ),
    });
  }
  if (paper.paperResult) out.push({ key: 'paper_file', node: <PaperFileBubble paper={paper.paperResult} /> });
  return (
    <>
      {out.map((b) => (
        <div key={b.key} className={`ai-report-row${b.mine ? ' mine' : ''}`} data-testid="ai-report-bubble" data-key={b.key}>
          {b.node}
        </div>
      ))}
    </>
  );
});

/**
 * What counts as a control for the page tap below. The role selector matters for elements such as
 * the paper card, which is a div and not a button.
 */
const CONTROL = 'button, input, textarea, a, [role="button"], [role="tab"]';

export const AiReportDialog = observer(function AiReportDialog(): ReactNode {
  const { t } = useTranslation();
  const controller = useController(() => new AiReportDialogController());
  // Must come after the controller above, which it takes as its host.
  const panel = useController(() => new DialogPanelController({ hostController: controller }), AI_REPORT_PANEL_TAG);
  const keyboard = useKeyboardInset();
  // Either sign is enough: a measured inset above zero, or the panel's own flag.
  const keyboardShown = keyboard > 0 || panel.isKeyboardVisible;
  // With the keyboard up, the space for the bottom edge of the screen is not needed under the
  // panel, so it drops to 0.
  const safeBottom = keyboardShown ? 0 : Global.paddingBottom;
  const planning = controller.planning;
  // Kept the same between renders, because React detaches and attaches again whenever a ref
  // callback changes. It receives null when the element goes away.
  const attach = useCallback((el: HTMLDivElement | null) => controller.scrollController.attach(el), [controller]);

  const onPageTap = (e: MouseEvent<HTMLDivElement>) => {
    // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
    // the button and leaves the focus alone.
    if ((e.target as Element).closest(CONTROL)) return;
    if (panel.focusNode.hasFocus) panel.focusNode.unfocus();
  };

  // The bottom sizes add up from the same parts. Taking h() as leaving numbers unchanged, a bottom
  // padding of 34, no keyboard and the menu closed, the mask is 90 + 34 + 60 = 184 high, and 384
  // with the attachment menu open. The list then ends with 34 + 100 + 60 = 194 of free space, so
  // its last bubble can scroll clear of the panel. A keyboard of 300 lifts the mask to 300 and the
  // block to 310. Outside planning, the mask, buttons and panel are not rendered at all.
  return (
    <div className="ai-report-page ui-page-background" data-testid="ai-report-dialog" data-planning={planning} onClick={onPageTap}>
      <AppBar title={t('aiResearchTitle')} />
      <div className="ai-report-body">
        <div className="dialog-view" data-testid="ai-report-list" ref={attach}>
          <div
            className="ai-report-items"
            style={{ padding: `${h(20)}px ${w(12)}px ${Global.paddingBottom + h(100) + (planning ? h(ACTIONS_HEIGHT) : 0)}px`, gap: h(12) }}
          >
            <Bubbles controller={controller} />
          </div>
        </div>
        {planning && (
          <>
            <div
              className="main-dialog-panel-mask"
              data-testid="ai-report-panel-mask"
              style={{ bottom: keyboard, height: h(MASK_HEIGHT) + safeBottom + (panel.attachmentMenuOpen ? h(200) : 0) + h(ACTIONS_HEIGHT) }}
            />
            <div className="ai-report-bottom-block" style={{ bottom: keyboard + h(10) + safeBottom }}>
              <div className="ai-report-scroll-slot">
                <DialogScrollBtn host={controller} />
              </div>
              <div className="ai-report-actions" style={{ gap: w(10), padding: `0 ${w(12)}px`, marginBottom: h(10) }}>
                <button type="button" className="ai-report-generate" data-testid="ai-report-generate" style={{ height: h(44), borderRadius: r(10), fontSize: sp(15) }} onClick={() => controller.generatePaper()}>
                  {t('aiResearchGenerateReport')}
                </button>
                <button type="button" className="ai-report-collect" data-testid="ai-report-collect" style={{ height: h(44), borderRadius: r(10), fontSize: sp(14) }} onClick={() => controller.onRecordCollectTap()}>
                  {t('aiResearchCaseCollection')}
                </button>
              </div>
              <MainDialogControlPanel controller={panel} attachmentsEnabled={false} />
            </div>
          </>
        )}
      </div>
    </div>
  );
});
