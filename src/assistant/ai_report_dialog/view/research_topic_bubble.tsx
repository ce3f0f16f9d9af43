// The first bubble of the research dialog: topics from the case library or from an uploaded
// document, two tabs that both stay alive (a hidden tab's progress runs on), the empty and
// no-match states, and after a pick only the picked topic.
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { h, r, sp, w } from '../../../shell/screen_util';
import type { ScanStep } from '../controller/ai_report_dialog_controller';
import type { CaseLibrarySummary } from '../controller/library_topics';
import type { ResearchTopic } from '../controller/research_context';
import { AiReportInitializingBubble } from './ai_report_initializing_bubble';
import { BulbIcon } from '../../../ui/icons/bulb_icon';
import { CheckIcon } from '../../../ui/icons/check_icon';
import { ClipboardIcon } from '../../../ui/icons/clipboard_icon';
import { DownloadIcon } from '../../../ui/icons/download_icon';
import { ExploreIcon } from '../../../ui/icons/explore_icon';
import { GroupsIcon } from '../../../ui/icons/groups_icon';
import { HistoryIcon } from '../../../ui/icons/history_icon';
import { MicroscopeIcon } from '../../../ui/icons/microscope_icon';
import { RefreshFilledIcon } from '../../../ui/icons/refresh_filled_icon';
import { SearchFilledIcon } from '../../../ui/icons/search_filled_icon';
import { UploadIcon } from '../../../ui/icons/upload_icon';

/**
 * The library scan takes its titles from here as they stand, while the upload scan further down
 * gets its titles through `t`.
 */
export const LIBRARY_SCAN_TITLES = { running: 'AI 正在为您扫描病例库', done: '扫描完成', failed: '扫描中断' } as const;

export interface ResearchTopicBubbleProps {
  libraryTopics: readonly ResearchTopic[];
  /**
   * Null counts the same as a case count of zero when the library tab decides whether to show its
   * empty state.
   */
  caseSummary: CaseLibrarySummary | null;
  /**
   * One list serves both sources. As soon as it holds an id, the tabs disappear and the bubble
   * shows the picked topics, so `pickedFromUpload` must say which topic list the ids belong to.
   */
  pickedTopicIds: readonly string[];
  /** The pick was made on the upload tab. */
  pickedFromUpload: boolean;
  /**
   * Shows the scan in the library tab instead of its content, but only while nothing is picked.
   */
  loading: boolean;
  /** The last library load or refresh failed. */
  loadFailed: boolean;
  /**
   * Reaches the library scan as its `done` flag; it plays no part in choosing between the empty
   * state and the topic list.
   */
  topicsLoaded: boolean;
  /**
   * Reaches the library scan as its `failed` flag. `loadFailed` has a different job: it keeps the
   * empty-library state from showing once the scan is gone.
   */
  refreshFailed: boolean;
  /**
   * Part of the scan bubble's React key, so a new number throws the old scan away and mounts a
   * fresh one.
   */
  scanGeneration: number;
  scanSteps: readonly ScanStep[];
  /**
   * While true, the scan replaces the whole upload tab, including topics that are already there.
   */
  uploading: boolean;
  uploadTopics: readonly ResearchTopic[];
  uploadDone: boolean;
  uploadFailed: boolean;
  uploadScanSteps: readonly ScanStep[];
  /**
   * Zero or less hides the summary line above the uploaded topics; the topics themselves still
   * show.
   */
  uploadCaseCount: number;
  uploadFileName: string;
  onSelect(id: string): void;
  onRefresh(): void;
  onCollect(): void;
  onUpload(): void;
  onDownloadTemplate(): void;
  onSelectUpload(id: string): void;
  onOpenUploadTab(): void;
  onRefreshUpload(): void;
  onChangeFile(): void;
}

/**
 * The values are also visible in the markup: they end up in `data-tab` and in test ids such as
 * `research-tab-upload`.
 */
enum TopicSourceTab {
  library = 'library',
  upload = 'upload',
}

/** The upload summary's pieces: the text before the count, the count, the text after it. */
export function uploadSummaryParts(template: string, count: number, fileName: string): [string, string, string] {
  // The split happens on the raw template, before the file name goes in, so a `%d` inside a file
  // name cannot be taken for the count's place.
  const at = template.indexOf('%d');
  const fill = (s: string) => s.replace('%s', fileName);
  // Without a `%d` the whole text becomes the first part and the count is left out, not appended.
  if (at < 0) return [fill(template), '', ''];
  // Skips the two characters of `%d`. For example, '%s: %d cases' with 12 and 'a.docx' gives
  // 'a.docx: ', '12' and ' cases', which lets the caller set the count in bold.
  return [fill(template.slice(0, at)), String(count), fill(template.slice(at + 2))];
}

/**
 * Compares the design text exactly; a design with other wording, or an empty one, gets the
 * microscope. `size` goes to the icon unscaled, so the caller scales it first.
 */
function studyDesignIcon(design: string, size: number): ReactNode {
  switch (design) {
    case '回顾性研究':
      return <HistoryIcon size={size} />;
    case '前瞻性研究':
      return <ExploreIcon size={size} />;
    case '队列研究':
      return <GroupsIcon size={size} />;
    default:
      return <MicroscopeIcon size={size} />;
  }
}

/**
 * `size` is used as given for both sides, so callers pass a value already scaled with `w`.
 */
function CircleIcon({ icon, size }: { icon: ReactNode; size: number }): ReactNode {
  return (
    <span className="air-circle-icon" style={{ width: size, height: size }}>
      {icon}
    </span>
  );
}

/**
 * Unlike `CircleIcon`, this scales `width` and `height` itself, so callers pass plain design
 * numbers such as 152; a value already passed through `w` would be scaled twice. Without a width
 * the button fills its parent.
 */
function PrimaryButton({ label, icon, onTap, width, height = 40, testId }: { label: string; icon?: ReactNode; onTap(): void; width?: number; height?: number; testId?: string }): ReactNode {
  return (
    <button
      type="button"
      className="air-primary-button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: width === undefined ? '100%' : w(width), height: h(height), fontSize: sp(14), gap: w(6), borderRadius: r(10) }}
    >
      {icon}
      {label}
    </button>
  );
}

function TextLink({ label, icon, onTap, testId }: { label: string; icon?: ReactNode; onTap(): void; testId?: string }): ReactNode {
  return (
    <button type="button" className="air-text-link" data-testid={testId} onClick={onTap} style={{ fontSize: sp(13), gap: w(4), marginTop: h(10) }}>
      {icon}
      {label}
    </button>
  );
}

/**
 * A picked card has no click handler at all, so tapping it cannot report the same pick again.
 * `aria-disabled` announces that state, which matters because the card is a div with a button role
 * and has no native disabled state.
 */
function TopicCard({ topic, picked, onTap }: { topic: ResearchTopic; picked: boolean; onTap(): void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      className={`air-topic-card${picked ? ' picked' : ''}`}
      data-testid="research-topic-card"
      data-picked={picked}
      role="button"
      aria-disabled={picked}
      onClick={picked ? undefined : onTap}
      style={{ padding: w(10), borderRadius: r(12), marginTop: h(10) }}
    >
      <div className="air-topic-head" style={{ gap: w(6), marginBottom: h(8), fontSize: sp(13) }}>
        <span className="air-topic-icon" style={{ width: w(22), height: w(22), borderRadius: r(6) }}>
          {studyDesignIcon(topic.studyDesign, w(14))}
        </span>
        <span className="air-one-line">{topic.studyDesign}</span>
        {picked && (
          <span className="air-topic-picked" style={{ gap: w(2) }}>
            <CheckIcon size={w(14)} />
            {t('aiResearchSelected')}
          </span>
        )}
      </div>
      <div className="air-topic-body" style={{ padding: `${h(10)}px ${w(10)}px`, borderRadius: r(8) }}>
        <div className="air-two-lines air-topic-title" style={{ fontSize: sp(15) }}>
          {topic.title}
        </div>
        <div className="air-two-lines air-topic-reason" style={{ fontSize: sp(12), marginTop: h(4) }}>
          {topic.reason}
        </div>
      </div>
    </div>
  );
}

/**
 * Used by the library tab, the upload tab and the view after a pick. The upload side passes a null
 * summary and no `onRefresh`, because it draws its own summary line above and its own buttons
 * below.
 */
function TopicRecommendContent({
  topics,
  summary,
  pickedIds,
  onSelect,
  onRefresh,
}: {
  topics: readonly ResearchTopic[];
  summary: CaseLibrarySummary | null;
  pickedIds: readonly string[];
  onSelect(id: string): void;
  onRefresh?: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const hasPicked = pickedIds.length > 0;
  // Keeps the order of `topics`, not the order of picking. With topics a, b, c and picked ids c, a
  // the cards read a, c. An id that is missing from `topics` simply yields no card.
  const visible = hasPicked ? topics.filter((x) => pickedIds.includes(x.id)) : topics;
  // A missing summary and a blank time span both end up as '', which drops the time sentence but
  // leaves the case count in place.
  const span = summary?.timeSpan.trim() ?? '';
  // The no-match state needs both no pick and no topics. After a pick the heading and the locked
  // hint show even if the filter finds no card, and the summary and the re-recommend button go
  // away.
  return (
    <div className="air-recommend">
      {!hasPicked && summary && summary.caseCount > 0 && (
        <div className="air-summary" data-testid="research-case-summary" style={{ fontSize: sp(13), marginBottom: h(8) }}>
          {t('aiResearchCaseSummary').replace('%d', String(summary.caseCount))}
          {span !== '' && t('aiResearchCaseSummaryTime').replace('%s', span)}
        </div>
      )}
      {hasPicked || visible.length > 0 ? (
        <>
          <div className="air-recommend-head" style={{ fontSize: sp(15), gap: w(4) }}>
            <BulbIcon size={w(18)} color="#F5A623" />
            {t(hasPicked ? 'aiResearchTopicSelected' : 'aiResearchTopicRecommend')}
          </div>
          <div className="air-hint" data-testid="research-topic-hint" style={{ fontSize: sp(12), marginTop: h(4) }}>
            {t(hasPicked ? 'aiResearchTopicLockedHint' : 'aiResearchTopicPickHint')}
          </div>
          {visible.map((x) => (
            <TopicCard key={x.id} topic={x} picked={pickedIds.includes(x.id)} onTap={() => onSelect(x.id)} />
          ))}
        </>
      ) : (
        <div className="air-center" data-testid="research-no-match" style={{ padding: `${h(16)}px 0`, gap: h(6) }}>
          <CircleIcon icon={<SearchFilledIcon size={w(28)} color="rgba(78,149,248,0.7)" />} size={w(56)} />
          <div className="air-state-title" style={{ fontSize: sp(15) }}>
            {t('aiResearchNoTopicMatch')}
          </div>
          <div className="air-hint" style={{ fontSize: sp(12) }}>
            {t('aiResearchClickReRecommend')}
          </div>
        </div>
      )}
      {!hasPicked && onRefresh && (
        <div style={{ marginTop: h(12) }}>
          <PrimaryButton label={t('aiResearchReRecommend')} icon={<RefreshFilledIcon size={w(16)} color="#FFFFFF" />} onTap={onRefresh} testId="research-re-recommend" />
        </div>
      )}
    </div>
  );
}

/**
 * Everything but the chosen tab comes in through the props, and each action goes back out through
 * a callback. A non-empty pick list is checked first and replaces both tabs; otherwise each tab
 * picks its own state independently of the other.
 */
export function ResearchTopicBubble(p: ResearchTopicBubbleProps): ReactNode {
  const { t } = useTranslation();
  // Held here and not in the tab panels, so the choice outlives a pick: if the pick list becomes
  // empty again, the tab that was open before shows again.
  const [tab, setTab] = useState(TopicSourceTab.library);
  const hasPicked = p.pickedTopicIds.length > 0;

  // Shared by the library tab and the view after a pick, so both hand the same topics and
  // callbacks on.
  const libraryContent = (): ReactNode => (
    <TopicRecommendContent topics={p.libraryTopics} summary={p.caseSummary} pickedIds={p.pickedTopicIds} onSelect={p.onSelect} onRefresh={p.onRefresh} />
  );

  // The order of the checks matters: a running load comes first, since topics and summary may
  // still be empty then and would otherwise pass for an empty library.
  const libraryTab = (): ReactNode => {
    if (p.loading && !hasPicked) {
      return (
        <AiReportInitializingBubble
          key={`scan_${p.scanGeneration}`}
          steps={p.scanSteps}
          done={p.topicsLoaded}
          failed={p.refreshFailed}
          runningTitle={LIBRARY_SCAN_TITLES.running}
          doneTitle={LIBRARY_SCAN_TITLES.done}
          failedTitle={LIBRARY_SCAN_TITLES.failed}
          embedded
        />
      );
    }
    // a failed load is no empty library: it offers re-recommend
    if (!p.loadFailed && p.libraryTopics.length === 0 && !hasPicked && (!p.caseSummary || p.caseSummary.caseCount < 1)) {
      // Reached only when there are neither topics nor cases. With 12 cases and no topics the code
      // goes on to `libraryContent`, whose no-match state offers to recommend again instead of
      // sending the user to collect cases.
      return (
        <div className="air-center" data-testid="research-library-empty" style={{ padding: `${h(12)}px 0`, gap: h(8) }}>
          <CircleIcon icon={<ClipboardIcon size={w(32)} color="rgba(78,149,248,0.7)" />} size={w(64)} />
          <div className="air-state-title" style={{ fontSize: sp(15) }}>
            {t('aiResearchLibraryEmpty')}
          </div>
          <div className="air-hint" style={{ fontSize: sp(12) }}>
            {t('aiResearchLibraryEmptyHint')}
          </div>
          <PrimaryButton label={t('aiResearchGoCollect')} onTap={p.onCollect} width={152} testId="research-go-collect" />
          <TextLink label={t('aiResearchTryUpload')} onTap={() => setTab(TopicSourceTab.upload)} testId="research-try-upload" />
        </div>
      );
    }
    return libraryContent();
  };

  const uploadSummary = (): ReactNode => {
    // Count and file name are filled in after translation, so each language can place them where
    // its sentence needs them.
    const [before, count, after] = uploadSummaryParts(t('aiResearchUploadCaseSummary'), p.uploadCaseCount, p.uploadFileName);
    return (
      <div className="air-summary" data-testid="research-upload-summary" style={{ fontSize: sp(13), marginBottom: h(8) }}>
        {before}
        <b>{count}</b>
        {after}
      </div>
    );
  };

  // Called only while no upload is running. Topics decide the branch, so an analysis that ends
  // without topics leads back to the upload prompt.
  const uploadTab = (): ReactNode => {
    if (p.uploadTopics.length > 0) {
      return (
        <>
          {p.uploadCaseCount > 0 && uploadSummary()}
          <TopicRecommendContent topics={p.uploadTopics} summary={null} pickedIds={p.pickedTopicIds} onSelect={p.onSelectUpload} />
          {!hasPicked && (
            <div className="air-center" style={{ marginTop: h(12) }}>
              <PrimaryButton label={t('aiResearchReRecommend')} icon={<RefreshFilledIcon size={w(16)} color="#FFFFFF" />} onTap={p.onRefreshUpload} testId="research-upload-re-recommend" />
              <TextLink label={t('aiResearchChangeFile')} icon={<RefreshFilledIcon size={w(14)} />} onTap={p.onChangeFile} testId="research-change-file" />
            </div>
          )}
        </>
      );
    }
    return (
      <div className="air-center" data-testid="research-upload-prompt" style={{ padding: `${h(12)}px 0`, gap: h(8) }}>
        <CircleIcon icon={<UploadIcon size={w(28)} color="rgba(78,149,248,0.7)" />} size={w(56)} />
        <div className="air-state-title" style={{ fontSize: sp(15) }}>
          {t('aiResearchUploadDocx')}
        </div>
        <div className="air-hint" style={{ fontSize: sp(12), maxWidth: w(260), textAlign: 'center' }}>
          {t('aiResearchUploadHint')}
        </div>
        <PrimaryButton label={t('aiResearchUploadFile')} icon={<UploadIcon size={w(16)} color="#FFFFFF" />} onTap={p.onUpload} width={260} height={44} testId="research-upload-file" />
        <TextLink label={t('aiResearchDownloadTemplate')} icon={<DownloadIcon size={w(14)} />} onTap={p.onDownloadTemplate} testId="research-download-template" />
      </div>
    );
  };

  // Follows where the pick was made, not which tab is open. The picked ids are looked up in the
  // list passed here, and the other source's list could leave the heading without a card.
  const pickedContent = (): ReactNode =>
    p.pickedFromUpload ? <TopicRecommendContent topics={p.uploadTopics} summary={null} pickedIds={p.pickedTopicIds} onSelect={p.onSelectUpload} /> : libraryContent();

  const segment = (value: TopicSourceTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      className={`air-tab${tab === value ? ' chosen' : ''}`}
      data-testid={`research-tab-${value}`}
      style={{ fontSize: sp(14), height: h(34), borderRadius: r(8) }}
      onClick={() => {
        // A click on the tab already open must not count as opening it, or `onOpenUploadTab` would
        // run again with each click.
        if (tab === value) return;
        setTab(value);
        if (value === TopicSourceTab.upload) p.onOpenUploadTab();
      }}
    >
      {label}
    </button>
  );

  // Before a pick both panels are rendered and `hidden` only conceals one. Rendering just the open
  // one would unmount the other and lose the state of a scan running in it. A pick does unmount
  // both.
  return (
    <div className="air-card" data-testid="research-topic-bubble" data-tab={tab} style={{ maxWidth: '94%', width: '94%', padding: w(14), borderRadius: `${r(4)}px ${r(14)}px ${r(14)}px ${r(14)}px` }}>
      {hasPicked ? (
        pickedContent()
      ) : (
        <>
          <div className="air-tabs" role="tablist" style={{ padding: w(3), borderRadius: r(10), marginBottom: h(12) }}>
            {segment(TopicSourceTab.library, t('aiResearchTabLibrary'))}
            {segment(TopicSourceTab.upload, t('aiResearchTabUpload'))}
          </div>
          <div data-testid="research-library-tab" hidden={tab !== TopicSourceTab.library}>
            {libraryTab()}
          </div>
          <div data-testid="research-upload-tab" hidden={tab !== TopicSourceTab.upload}>
            {p.uploading ? (
              <AiReportInitializingBubble
                steps={p.uploadScanSteps}
                done={p.uploadDone}
                failed={p.uploadFailed}
                runningTitle={t('aiResearchAnalyzingUpload')}
                doneTitle={t('aiResearchAnalysisDone')}
                failedTitle={t('aiResearchAnalysisInterrupted')}
                embedded
              />
            ) : (
              uploadTab()
            )}
          </div>
        </>
      )}
    </div>
  );
}
