// The reference template sheet of a recording: the stage page (step bar, scope tabs, search and
// rows, the saved combinations), the confirm page of a pair, the page of the bound templates,
// one template's detail and the personal template editor. It closes itself before it tells
// its opener the result.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { ReferenceTemplateFavorite, ReferenceTemplateModel, ReferenceTemplateSnapshot } from '../../api/models/record_template_model';
import { MultipartFile } from '../../api/request';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { ArrowDropDownIcon } from '../../ui/icons/arrow_drop_down_icon';
import { BackIcon } from '../../ui/icons/back_icon';
import { BinIcon } from '../../ui/icons/bin_icon';
import { CameraDiscIcon } from '../../ui/icons/camera_disc_icon';
import { CancelIcon } from '../../ui/icons/cancel_icon';
import { ChevronRightIcon } from '../../ui/icons/chevron_right_icon';
import { SearchIcon } from '../../ui/icons/search_icon';
import { useModalRoute, type ModalHandle } from '../../ui/modal_host';
import { PhotoPick } from '../../ui/photo_pick/photo_pick';
import { RemindDialog } from '../../ui/remind_dialog';
import {
  RecordTemplateSheetState,
  SheetPage,
  SheetStage,
  isEditable,
  scopeLabel,
  type EditorBox,
  type RecordTemplateSheetEnv,
  type RecordTemplateSheetProps,
  type Scope,
} from './record_template_sheet_state';
import { PlainButton } from '../../ui/buttons';
import { PasteAwareInput, PasteAwareTextArea } from '../../ui/paste_aware_fields';
import './record_template_sheet.css';

/**
 * Given to the toggle's arrow as a prop, because that icon takes its colour as a value.
 */
const BLUE = '#3885F3';
/** Design height the sheet never exceeds. */
export const SHEET_MAX_HEIGHT = 580;

/**
 * The props shared by the pages and their parts. The state object is passed whole, so that each
 * observer component subscribes to the observable fields it reads while it renders.
 */
type S = { s: RecordTemplateSheetState };

/**
 * Turns the camera's callback into a promise the state can await. It resolves when the callback
 * runs, with one MultipartFile per image in the order received. The text given is shown as the
 * camera's reminder.
 */
function takePhotos(remind: string): Promise<MultipartFile[]> {
  return new Promise((resolve) => PhotoPick.selectCustomCamera(null, (images) => resolve(images.map((i) => new MultipartFile(i.file))), { cameraRemindStr: remind }));
}

/**
 * Turns the dialog's two callbacks into one answer: true for confirm, false for cancel. A promise
 * settles once, so a second callback would change nothing.
 */
function confirmDialog(title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => RemindDialog.shared.showDialogAlert(() => resolve(true), title, { content, cancelCallback: () => resolve(false) }));
}

/**
 * Drawn in a 24 by 24 box and scaled to the size given. It is hidden from screen readers because
 * the button around it carries a text of its own.
 */
function SaveIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#3B3B3B" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M5 3h11l3 3v15H5z" />
      <path d="M8 3v6h8V3M8 21v-7h8v7" />
    </svg>
  );
}

/**
 * The colour is a parameter because the stroke has to stand out from the button it sits on; the
 * confirm button asks for white.
 */
function TickIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/**
 * Scope 0 is the tab that stands for all scopes and has a text of its own. The other tabs use the
 * same label as the rows, so a tab and the templates under it read alike.
 */
const scopeTabLabel = (scope: Scope) => (scope === 0 ? tr('rtScopeAll') : scopeLabel(scope));

// ---- stage page

function StepBar({ stage }: { stage: SheetStage }): ReactNode {
  // Positions in this list are compared with the stage number, so the labels must stay in the
  // order of the SheetStage values, counted from 0. At stage 1, steps 1 and 2 are active and step
  // 3 is not.
  const labels = [tr('rtStepAdmission'), tr('rtStepFirstCourse'), tr('rtStepConfirm')];
  const items: ReactNode[] = [];
  labels.forEach((label, i) => {
    // A line goes in front of each step but the first, so three steps get two lines. It is active
    // once the stage has passed the step before it: at stage 1 the first line is active (0 < 1)
    // and the second is not (1 < 1).
    if (i > 0) items.push(<span key={`line${i}`} className="rts-step-line" data-active={i - 1 < stage} style={{ width: w(28) }} />);
    items.push(
      <span key={label} className="rts-step" data-testid="rts-step" data-active={i <= stage} style={{ fontSize: sp(11) }}>
        <span className="rts-step-bubble" style={{ width: r(18), height: r(18) }}>
          {i + 1}
        </span>
        {label}
      </span>,
    );
  });
  return (
    <div className="rts-steps" data-testid="rts-steps" style={{ gap: w(6) }}>
      {items}
    </div>
  );
}

/**
 * Scopes, counts and the selected tab are all read from the state, and a tap only reports the
 * scope. The tab bar keeps no selection of its own that could drift from the list below it.
 */
const Tabs = observer(function Tabs({ s }: S): ReactNode {
  return (
    <div className="rts-tabs" role="tablist" style={{ gap: w(16) }}>
      {s.visibleScopes.map((scope) => (
        <PlainButton
          role="tab"
          key={scope}
          aria-selected={s.scope === scope}
          className="rts-tab"
          testId="rts-tab"
          data-scope={scope}
          onClick={() => s.selectScope(scope)}
          style={{ fontSize: sp(11) }}
        >
          {`${scopeTabLabel(scope)}(${s.scopeCount(scope)})`}
        </PlainButton>
      ))}
    </div>
  );
});

/**
 * The input is controlled: what it shows is the state's searchText. The clear button goes through
 * the same onSearchChanged as typing, with an empty text, so clearing has the same consequences as
 * deleting the text by hand. It is drawn only while there is something to clear.
 */
const SearchBox = observer(function SearchBox({ s }: S): ReactNode {
  return (
    <div className="rts-search" style={{ height: h(36), borderRadius: h(18), padding: `0 ${w(12)}px`, gap: w(6) }}>
      <SearchIcon size={r(16)} />
      <PasteAwareInput
        className="rts-search-input"
        data-testid="rts-search"
        value={s.searchText}
        placeholder={tr('rtSearchHint')}
        onChange={(e) => s.onSearchChanged(e.target.value)}
        style={{ fontSize: sp(13) }}
      />
      {s.searchText !== '' && (
        <PlainButton testId="rts-search-clear" aria-label={tr('cancel')} onClick={() => s.onSearchChanged('')}>
          <CancelIcon size={r(16)} />
        </PlainButton>
      )}
    </div>
  );
});

function SourceBadge({ template }: { template: ReferenceTemplateModel }): ReactNode {
  // The same test decides on the detail page between editing or deleting a template and copying
  // it, so the badge tells in advance which actions the template will offer.
  const editable = isEditable(template);
  return (
    <span className="rts-badge" data-editable={editable} style={{ fontSize: sp(10) }}>
      {tr(editable ? 'rtEditable' : 'rtHisSynced')}
    </span>
  );
}

/**
 * The whole row opens the detail, while the button inside it chooses the template at once. The row
 * is a div with a button role because HTML does not allow one button inside another.
 */
const TemplateRow = observer(function TemplateRow({ s, t }: S & { t: ReferenceTemplateModel }): ReactNode {
  return (
    <div className="rts-row" data-testid="rts-row" data-id={t.id ?? ''} role="button" tabIndex={0} onClick={() => s.openDetail(t)} style={{ padding: `${h(10)}px ${w(12)}px` }}>
      <div className="rts-row-text">
        <span className="rts-row-name" data-testid="rts-row-name" style={{ fontSize: sp(14) }}>{`${s.templateName(t)}（${scopeLabel(t.scopeType)}）`}</span>
        <SourceBadge template={t} />
      </div>
      <button
        type="button"
        className="rts-choose"
        data-testid="rts-row-choose"
        onClick={(e) => {
          // Without this the click would bubble up to the row, and the detail would be opened on
          // top of the choice just made.
          e.stopPropagation();
          s.selectStageTemplate(t);
        }}
        style={{ fontSize: sp(12), height: h(26), borderRadius: h(13), padding: `0 ${w(12)}px` }}
      >
        {tr('rtChoose')}
      </button>
      <ChevronRightIcon size={r(16)} color="#B8BEC8" />
    </div>
  );
});

const TemplateList = observer(function TemplateList({ s }: S): ReactNode {
  // Loading is tested before the rows are looked at; otherwise a list still on its way would be
  // announced as having no templates.
  if (s.loading) return <div className="rts-spinner" data-testid="rts-loading" />;
  // The state has already picked these rows, so nothing is filtered here. A template without an id
  // gets its position as key, which identifies it only as long as the order stays the same.
  const rows = s.visibleTemplates;
  if (rows.length === 0) {
    return (
      <div className="rts-empty" data-testid="rts-empty" style={{ fontSize: sp(13), padding: `${h(24)}px 0` }}>
        {tr('rtNoTemplates')}
      </div>
    );
  }
  return (
    <div className="rts-list" data-testid="rts-list" style={{ borderRadius: r(10) }}>
      {rows.map((t, i) => (
        <TemplateRow key={t.id ?? `row${i}`} s={s} t={t} />
      ))}
    </div>
  );
});

/**
 * Names what a saved combination holds, judged by its ids alone. With both ids the two names are
 * joined by a plus sign, with one id that name stands alone, and with neither the result is an
 * empty string.
 */
function favoriteSubtitle(f: ReferenceTemplateFavorite): string {
  const parts: string[] = [];
  if (f.admissionTemplateId !== null) parts.push(tr('rtAdmissionRecord'));
  if (f.progressTemplateId !== null) parts.push(tr('rtFirstCourseRecord'));
  return parts.join(' + ');
}

/**
 * The saved combinations above the template list. Whether they are expanded is kept in the state
 * and not in this component, which unmounts as soon as another page of the sheet is shown.
 */
const CommonGroup = observer(function CommonGroup({ s }: S): ReactNode {
  const all = s.favorites;
  // Up to two combinations are shown as they are, without a toggle. With five, the collapsed group
  // shows the first two while the count and the toggle still say five; expanding shows all five.
  // The limit here and the one that draws the toggle have to change together, or rows would be
  // hidden with no way to reach them.
  const rows = all.length <= 2 || s.commonExpanded ? all : all.slice(0, 2);
  return (
    <div className="rts-common" data-testid="rts-common" style={{ borderRadius: r(12), padding: `${h(12)}px ${w(12)}px`, marginBottom: h(12) }}>
      <div className="rts-common-head" style={{ gap: w(8) }}>
        <span className="rts-star" style={{ width: r(26), height: r(26), fontSize: sp(14) }}>★</span>
        <div className="rts-common-titles">
          <span style={{ fontSize: sp(14), fontWeight: 600 }}>{tr('rtCommonTitle')}</span>
          <span className="rts-muted" style={{ fontSize: sp(11) }}>{tr('rtCommonSubtitle')}</span>
        </div>
        <span className="rts-count" style={{ fontSize: sp(11) }}>{`${all.length}${tr('rtGroups')}`}</span>
      </div>
      {rows.map((f, i) => (
        <div key={f.id ?? `fav${i}`} className="rts-common-row" data-testid="rts-common-row" style={{ padding: `${h(8)}px 0`, gap: w(8) }}>
          <div className="rts-common-text">
            <span className="rts-ellipsis" data-testid="rts-common-name" style={{ fontSize: sp(13) }}>
              {Util.isStrEmpty(f.favoriteName) ? tr('rtDefaultFavoriteName') : f.favoriteName}
            </span>
            <span className="rts-muted" data-testid="rts-common-parts" style={{ fontSize: sp(11) }}>{favoriteSubtitle(f)}</span>
          </div>
          <button type="button" className="rts-ghost" data-testid="rts-common-delete" onClick={() => s.deleteFavorite(f)} style={{ fontSize: sp(12), height: h(26), borderRadius: h(13) }}>
            {tr('rtDelete')}
          </button>
          <button type="button" className="rts-choose" data-testid="rts-common-use" onClick={() => s.useFavorite(f)} style={{ fontSize: sp(12), height: h(26), borderRadius: h(13) }}>
            {tr('rtUseOneTap')}
          </button>
        </div>
      ))}
      {all.length > 2 && (
        <PlainButton className="rts-toggle" testId="rts-common-toggle" onClick={() => s.toggleCommonExpanded()} style={{ fontSize: sp(12), paddingTop: h(6) }}>
          {s.commonExpanded ? tr('rtCollapse') : tr('rtExpandAll', { n: all.length })}
          <span style={{ display: 'inline-flex', transform: s.commonExpanded ? 'rotate(180deg)' : undefined }}>
            <ArrowDropDownIcon size={r(16)} color={BLUE} />
          </span>
        </PlainButton>
      )}
    </div>
  );
});

/**
 * Both side boxes are rendered even when empty, so the title is the middle child of the row on
 * every page that uses this header.
 */
function Header({ title, left, right }: { title: string; left?: ReactNode; right?: ReactNode }): ReactNode {
  return (
    <div className="rts-header" style={{ height: h(48), padding: `0 ${w(16)}px` }}>
      <div className="rts-header-side">{left}</div>
      <span className="rts-title rts-ellipsis" data-testid="rts-title" style={{ fontSize: sp(16) }}>
        {title}
      </span>
      <div className="rts-header-side rts-header-right">{right}</div>
    </div>
  );
}

/**
 * The bottom padding is the scaled 10 plus Global.paddingBottom. The latter is added as it stands,
 * outside h, since it is not a design measure to be scaled.
 */
function Footer({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="rts-footer" style={{ padding: `${h(10)}px ${w(16)}px ${h(10) + Global.paddingBottom}px`, gap: w(10) }}>
      {children}
    </div>
  );
}

/**
 * One page serves both inpatient stages and the outpatient sheet. Tabs, search and rows are common
 * to them; the stage changes the texts and whether the saved combinations are shown.
 */
const StagePage = observer(function StagePage({ s }: S): ReactNode {
  // Gates what belongs to the two-step choice: the step bar, the skip button and, at the admission
  // stage with at least one favourite, the saved combinations. An outpatient record has a single
  // choice, so none of these is drawn for it.
  const inpatient = !s.isOutpatient;
  // Outpatient is tested first, so the stage counts only for inpatient records. Whatever is not
  // admission reads as the first course, which holds because pageOf sends the confirm stage to
  // another page.
  const prompt = s.isOutpatient ? tr('rtPromptOutpatient') : tr(s.stage === SheetStage.admission ? 'rtPromptAdmission' : 'rtPromptFirstCourse');
  // The button with this label opens the editor with null, for a new template, where the detail
  // page hands over the template to be edited.
  const create = s.isOutpatient ? tr('rtCreateOutpatient') : tr(s.stage === SheetStage.admission ? 'rtCreateAdmission' : 'rtCreateFirstCourse');
  return (
    <>
      <Header title={tr(s.isOutpatient ? 'rtOutpatientTitle' : 'rtRecordTitle')} />
      <div className="rts-scroll" data-testid="rts-scroll" style={{ padding: `0 ${w(16)}px` }}>
        {inpatient && s.stage === SheetStage.admission && s.favorites.length > 0 && <CommonGroup s={s} />}
        <div className="rts-pinned" data-testid="rts-pinned" style={{ gap: h(8), paddingBottom: h(8) }}>
          {inpatient && <StepBar stage={s.stage} />}
          <span className="rts-muted" data-testid="rts-prompt" style={{ fontSize: sp(10) }}>
            {prompt}
          </span>
          <Tabs s={s} />
          <SearchBox s={s} />
        </div>
        <TemplateList s={s} />
      </div>
      <Footer>
        {inpatient && (
          <button type="button" className="rts-ghost rts-footer-button" data-testid="rts-skip" onClick={() => s.skipStage()} style={{ height: h(44), fontSize: sp(15), flex: '0 0 30%' }}>
            {tr('rtSkip')}
          </button>
        )}
        <button type="button" className="rts-primary rts-footer-button" data-testid="rts-create" onClick={() => s.openEditor(null)} style={{ height: h(44), fontSize: sp(15) }}>
          {create}
        </button>
      </Footer>
    </>
  );
});

// ---- confirm page

function ComboCard({ title, t, s, stage }: S & { title: string; t: ReferenceTemplateModel; stage: SheetStage }): ReactNode {
  return (
    <div className="rts-card" data-testid="rts-combo-card" style={{ borderRadius: r(10), padding: `${h(10)}px ${w(12)}px`, gap: h(4) }}>
      <div className="rts-card-head">
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{title}</span>
        <span className="rts-muted" style={{ fontSize: sp(11) }}>{scopeLabel(t.scopeType)}</span>
      </div>
      <span data-testid="rts-combo-card-name" style={{ fontSize: sp(14) }}>{s.templateName(t, stage)}</span>
      {!Util.isStrEmpty(t.templateContent) && (
        <span className="rts-muted rts-clamp3" style={{ fontSize: sp(12) }}>
          {t.templateContent}
        </span>
      )}
    </div>
  );
}

/**
 * Shows the pair before it is used. Each card depends on its own selection, so a stage left
 * without a template simply has no card. The name field works on nameText through setName, the
 * same pair the editor uses for a template's name, so a change to either method reaches both
 * pages.
 */
const ConfirmPage = observer(function ConfirmPage({ s }: S): ReactNode {
  return (
    <>
      <div style={{ padding: `${h(14)}px ${w(16)}px 0` }}>
        <StepBar stage={SheetStage.confirm} />
        <div className="rts-confirm-title" data-testid="rts-title" style={{ fontSize: sp(16), marginTop: h(10) }}>
          {tr('rtConfirmTitle')}
        </div>
        <div className="rts-muted" style={{ fontSize: sp(12) }}>{tr('rtConfirmHint')}</div>
      </div>
      <div className="rts-scroll" style={{ padding: `${h(10)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <label className="rts-field" style={{ gap: h(6) }}>
          <span style={{ fontSize: sp(13), fontWeight: 600 }}>{tr('rtComboNameLabel')}</span>
          <PasteAwareInput className="rts-input" data-testid="rts-combo-name" value={s.nameText} placeholder={tr('rtComboNameHint')} onChange={(e) => s.setName(e.target.value)} style={{ height: h(40), fontSize: sp(14), padding: `0 ${w(10)}px` }} />
          <span className="rts-muted" style={{ fontSize: sp(11) }}>{tr('rtComboNameNote')}</span>
        </label>
        {s.selectedAdmission && <ComboCard s={s} title={tr('rtAdmissionRecord')} t={s.selectedAdmission} stage={SheetStage.admission} />}
        {s.selectedProgress && <ComboCard s={s} title={tr('rtFirstCourseRecord')} t={s.selectedProgress} stage={SheetStage.firstCourse} />}
      </div>
      <Footer>
        <button type="button" className="rts-ghost rts-footer-button" data-testid="rts-restart" onClick={() => s.restartSelection()} style={{ height: h(44), fontSize: sp(14), flex: '0 0 auto', padding: `0 ${w(12)}px` }}>
          {tr('rtRestart')}
        </button>
        <button type="button" className="rts-ghost rts-footer-button" data-testid="rts-save-combo" onClick={() => s.saveCombo()} style={{ height: h(44), fontSize: sp(14), flex: '0 0 auto', padding: `0 ${w(12)}px` }}>
          <SaveIcon size={r(16)} />
          {tr('rtSaveAsCommon')}
        </button>
        <button type="button" className="rts-primary rts-footer-button" data-testid="rts-confirm" onClick={() => s.confirmCombo()} style={{ height: h(44), fontSize: sp(15) }}>
          <TickIcon size={r(16)} color="#FFFFFF" />
          {tr('rtConfirmCombo')}
        </button>
      </Footer>
    </>
  );
});

// ---- bound page

function boundSectionTitle(s: RecordTemplateSheetState, t: ReferenceTemplateSnapshot): string {
  // For an outpatient record the category is not looked at. Otherwise category 1 is the admission
  // record, and every other value, null included, falls to the first course record.
  if (s.isOutpatient) return tr('rtOutpatientRecord');
  return tr(t.templateCategory === 1 ? 'rtAdmissionRecord' : 'rtFirstCourseRecord');
}

/**
 * Shows the templates already tied to the record. It reads the snapshots in boundTemplates, not
 * the templates of the picker list, and offers no choice: the sheet can be hidden or, unless it is
 * view-only, the templates can be unbound.
 */
const BoundPage = observer(function BoundPage({ s }: S): ReactNode {
  // Shared by the hide link, the unbind link and the empty span that replaces the latter in
  // view-only mode. With the same minimum width on both sides, the title does not shift when
  // unbinding is not offered.
  const side = { fontSize: sp(14), minWidth: w(64) };
  // The section keys below join the template id with the position, so two snapshots with the same
  // id, or several without one, still get different keys. A section without content says so
  // instead of staying blank.
  return (
    <>
      <div className="rts-header" style={{ height: h(48), padding: `0 ${w(16)}px` }}>
        <PlainButton className="rts-link" testId="rts-hide" onClick={() => s.hide()} style={side}>
          {tr('rtHide')}
        </PlainButton>
        <span className="rts-title rts-ellipsis" data-testid="rts-bound-header" style={{ fontSize: sp(15) }}>
          {s.boundHeader}
        </span>
        {s.props.viewOnly ? (
          <span style={side} />
        ) : (
          <PlainButton className="rts-link rts-header-right" testId="rts-unbind" onClick={() => s.unbind()} style={side}>
            {tr('rtCancelTemplate')}
          </PlainButton>
        )}
      </div>
      <div className="rts-scroll" style={{ padding: `${h(6)}px ${w(16)}px ${h(16)}px`, display: 'flex', flexDirection: 'column', gap: h(18) }}>
        {s.boundTemplates.map((t, i) => (
          <section key={`${t.templateId ?? 'none'}-${i}`} className="rts-bound-section" data-testid="rts-bound-section">
            <div className="rts-section-title" style={{ fontSize: sp(14), marginBottom: h(6) }}>
              {boundSectionTitle(s, t)}
            </div>
            <div className="rts-content-text" style={{ fontSize: sp(13) }}>
              {Util.isStrEmpty(t.templateContent) ? tr('rtNoContent') : t.templateContent}
            </div>
          </section>
        ))}
      </div>
    </>
  );
});

// ---- detail page

function BackControl({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  return (
    <PlainButton className="rts-link rts-back" testId={testId} onClick={onTap} style={{ fontSize: sp(14), gap: w(2) }}>
      <BackIcon size={r(16)} />
      {tr('rtBack')}
    </PlainButton>
  );
}

const DetailPage = observer(function DetailPage({ s }: S): ReactNode {
  // This may be null, so the title, the content and the actions below each guard against it: the
  // edit link is left out and a tap on the use button does nothing.
  const t = s.detailTemplate;
  // Splits the page in two. An editable template gets the edit link and the delete button; any
  // other gets the badge, the notice and the button that copies it to the personal ones. Using the
  // template is offered in both cases.
  const own = isEditable(t);
  // The label names the slot the template would fill. The button calls selectStageTemplate just as
  // the row's choose button does, so choosing from the list and from the detail take the same
  // path.
  const useLabel = s.isOutpatient ? tr('rtUseTemplate') : tr(s.stage === SheetStage.admission ? 'rtChooseAsAdmission' : 'rtChooseAsFirstCourse');
  return (
    <>
      <Header
        title={tr('rtDetailTitle')}
        left={<BackControl testId="rts-detail-back" onTap={() => s.backFromDetail()} />}
        right={
          own && t ? (
            <PlainButton className="rts-link" testId="rts-detail-edit" onClick={() => s.openEditor(t)} style={{ fontSize: sp(14) }}>
              {tr('rtEdit')}
            </PlainButton>
          ) : null
        }
      />
      <div className="rts-scroll" style={{ padding: `0 ${w(16)}px ${h(12)}px`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div data-testid="rts-detail-name" style={{ fontSize: sp(17), fontWeight: 600 }}>
          {s.templateName(t)}
        </div>
        <div className="rts-muted rts-meta" data-testid="rts-detail-meta" style={{ fontSize: sp(12), gap: w(6) }}>
          {`${t ? scopeLabel(t.scopeType) : ''}${tr('rtDetailCount')} · ${s.isOutpatient ? tr('rtOutpatientRecord') : tr('rtText')}`}
          {!own && (
            <span className="rts-badge" data-editable={false} style={{ fontSize: sp(10) }}>
              {tr('rtHisSynced')}
            </span>
          )}
        </div>
        {!own && (
          <div className="rts-notice" data-testid="rts-his-notice" style={{ fontSize: sp(12), padding: `${h(8)}px ${w(10)}px`, borderRadius: r(8) }}>
            {tr('rtHisNotice')}
          </div>
        )}
        <div className="rts-content-text rts-detail-content" data-testid="rts-detail-content" style={{ fontSize: sp(14), minHeight: Global.screenHeight / 3 }}>
          {Util.isStrEmpty(t?.templateContent) ? tr('rtNoContent') : t!.templateContent}
        </div>
      </div>
      <Footer>
        {own ? (
          <button type="button" className="rts-ghost rts-footer-button" data-testid="rts-detail-delete" aria-label={tr('rtDelete')} onClick={() => void s.deleteTemplate()} style={{ height: h(44), flex: `0 0 ${h(44)}px` }}>
            <BinIcon size={r(20)} color="#F25B5B" />
          </button>
        ) : (
          <button type="button" className="rts-ghost rts-footer-button" data-testid="rts-copy" onClick={() => s.copyToPersonal()} style={{ height: h(44), fontSize: sp(14), flex: '0 0 auto', padding: `0 ${w(14)}px` }}>
            {tr('rtCopyToPersonal')}
          </button>
        )}
        <button type="button" className="rts-primary rts-footer-button" data-testid="rts-detail-use" onClick={() => t && s.selectStageTemplate(t)} style={{ height: h(44), fontSize: sp(15) }}>
          {useLabel}
        </button>
      </Footer>
    </>
  );
});

// ---- editor page

const EditorSection = observer(function EditorSection({ s, box, title }: S & { box: EditorBox; title: string }): ReactNode {
  // One text of the editor with its photo button. The box name is the link between them: reading,
  // typing and photo-to-text all pass the same box, so recognised text is meant for the section
  // whose button was tapped. The photo call is marked with void because its promise is
  // deliberately not awaited here.
  return (
    <section className="rts-editor-section" data-testid="rts-section" data-box={box} style={{ gap: h(6) }}>
      <div className="rts-section-head">
        <span className="rts-mark" style={{ width: w(3), height: h(14) }} />
        <span style={{ fontSize: sp(14), fontWeight: 600, flex: 1 }}>{title}</span>
        <PlainButton className="rts-link" testId="rts-photo-text" onClick={() => void s.photoToText(box)} style={{ fontSize: sp(12), gap: w(4) }}>
          <CameraDiscIcon size={r(16)} />
          {tr('rtPhotoToText')}
        </PlainButton>
      </div>
      <PasteAwareTextArea
        className="rts-textarea"
        data-testid="rts-content"
        value={s.boxText(box)}
        placeholder={tr('rtContentHint')}
        onChange={(e) => s.setBox(box, e.target.value)}
        style={{ minHeight: h(140), maxHeight: h(260), fontSize: sp(14), padding: `${h(8)}px ${w(10)}px`, borderRadius: r(8) }}
      />
    </section>
  );
});

const FavoriteToggle = observer(function FavoriteToggle({ s }: S): ReactNode {
  // The whole card is one button, so a tap on the texts toggles it too. The pressed state and the
  // tick both come from saveAsFavorite and cannot disagree.
  return (
    <PlainButton className="rts-card rts-favorite-toggle" testId="rts-favorite-toggle" aria-pressed={s.saveAsFavorite} onClick={() => s.toggleSaveAsFavorite()} style={{ borderRadius: r(10), padding: `${h(10)}px ${w(12)}px` }}>
      <span className="rts-common-titles">
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{tr('rtSaveAsFavoriteTitle')}</span>
        <span className="rts-muted" style={{ fontSize: sp(11) }}>{tr('rtSaveAsFavoriteLine')}</span>
      </span>
      <span className="rts-check" data-on={s.saveAsFavorite} style={{ width: r(20), height: r(20), fontSize: sp(12) }}>
        {s.saveAsFavorite ? '✓' : ''}
      </span>
    </PlainButton>
  );
});

/**
 * Serves both a new template and an existing one; a null editingTemplate marks the new one and
 * changes only the title here. The fields show what the state holds.
 */
const EditorPage = observer(function EditorPage({ s }: S): ReactNode {
  // Outpatient records use the box "first" alone, while inpatient ones use "first" for admission
  // and "second" for the first course, whatever stage the editor was opened from. The favourite
  // toggle is left out for outpatients, who have no saved combinations on the stage page either.
  // The page checks nothing itself: both save buttons call the state whatever the fields hold.
  return (
    <>
      <Header title={tr(s.editingTemplate === null ? 'rtNewPersonal' : 'rtEditPersonal')} left={<BackControl testId="rts-editor-back" onTap={() => s.closeEditor()} />} />
      <div className="rts-scroll" style={{ padding: `0 ${w(16)}px ${h(12)}px`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <label className="rts-field" style={{ gap: h(6) }}>
          <span style={{ fontSize: sp(13), fontWeight: 600 }}>{tr('rtTemplateName')}</span>
          <PasteAwareInput className="rts-input" data-testid="rts-name-input" value={s.nameText} placeholder={tr('rtNameHint')} onChange={(e) => s.setName(e.target.value)} style={{ height: h(40), fontSize: sp(14), padding: `0 ${w(10)}px` }} />
        </label>
        <div className="rts-notice" style={{ fontSize: sp(12), padding: `${h(8)}px ${w(10)}px`, borderRadius: r(8) }}>
          {tr(s.isOutpatient ? 'rtBannerOutpatient' : 'rtBannerRecord')}
        </div>
        {!s.isOutpatient && <FavoriteToggle s={s} />}
        {s.isOutpatient ? (
          <EditorSection s={s} box="first" title={tr('rtOutpatientRecord')} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(18) }}>
            <EditorSection s={s} box="first" title={tr('rtAdmissionRecord')} />
            <EditorSection s={s} box="second" title={tr('rtFirstCourseRecord')} />
          </div>
        )}
      </div>
      <Footer>
        <button type="button" className="rts-ghost rts-footer-button" data-testid="rts-save-only" onClick={() => s.saveOnly()} style={{ height: h(44), fontSize: sp(15) }}>
          {tr('rtSaveOnly')}
        </button>
        <button type="button" className="rts-primary rts-footer-button" data-testid="rts-save-use" onClick={() => s.saveAndUse()} style={{ height: h(44), fontSize: sp(15) }}>
          {tr('rtSaveAndUse')}
        </button>
      </Footer>
    </>
  );
});

// ---- the sheet

function pageOf(s: RecordTemplateSheetState): { key: string; view: ReactNode } {
  switch (s.page) {
    case SheetPage.detail:
      return { key: 'detail', view: <DetailPage s={s} /> };
    case SheetPage.editor:
      return { key: 'editor', view: <EditorPage s={s} /> };
    case SheetPage.bound:
      return { key: 'bound', view: <BoundPage s={s} /> };
    // The remaining page is the picker, and only here does the stage count: confirm has a view of
    // its own, while admission and first course share one view and one key.
    default:
      return s.stage === SheetStage.confirm ? { key: 'confirm', view: <ConfirmPage s={s} /> } : { key: 'picker', view: <StagePage s={s} /> };
  }
}

const SheetBody = observer(function SheetBody({ s }: S): ReactNode {
  // Called while this observer renders, so its reads of page and stage are tracked and a change of
  // either redraws the body.
  const { key, view } = pageOf(s);
  // A new key makes React build the page afresh, so nothing such as a scroll position is carried
  // from one page to the next. Going from admission to first course keeps the key "picker", so
  // that page stays mounted with its DOM; data-stage is what tells the two apart.
  return (
    <div className="rts-page" key={key} data-testid="rts-page" data-page={key} data-stage={s.stage}>
      {view}
    </div>
  );
});

/**
 * The env is added here and not in the base props, so openers that go through
 * showRecordTemplateSheet are not offered it.
 */
export interface RecordTemplateSheetViewProps extends RecordTemplateSheetProps {
  /** Replaces parts of what the sheet asks of the screen (tests). */
  env?: Partial<RecordTemplateSheetEnv>;
}

/**
 * Connects the state to the screen: the state decides, and closing, photos and confirmation are
 * handed to it as functions. It has to be rendered inside a modal route, because closing goes
 * through that route.
 */
export function RecordTemplateSheet(props: RecordTemplateSheetViewProps): ReactNode {
  const route = useModalRoute();
  // The initialiser runs on the first render only, so one state lives as long as the sheet is
  // mounted. Props that change later do not reach it; a sheet for other values has to be mounted
  // anew.
  const [state] = useState(
    () =>
      new RecordTemplateSheetState(props, {
        // Closing passes null, so the route carries no result; the outcome reaches the opener
        // through the props. The env spread comes last, so a function given there replaces the one
        // above it.
        close: () => route.close(null),
        takePhotos,
        confirm: confirmDialog,
        ...props.env,
      }),
  );
  // Opening waits until the sheet is mounted, and dispose runs when it unmounts, however it was
  // closed. The state never changes identity, so ordinary redraws do not open it again.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // The smaller limit wins, which keeps a tenth of a low screen free. If h(580) came to 760 on a
  // screen 800 high, the sheet would stop at 720.
  return (
    <div className="rts-sheet" data-testid="record-template-sheet" style={{ maxHeight: Math.min(h(SHEET_MAX_HEIGHT), Global.screenHeight * 0.9) }}>
      <SheetBody s={state} />
    </div>
  );
}

/** Shows the sheet as a white frosted sheet; `onClosed` runs however it closed. */
export function showRecordTemplateSheet(props: RecordTemplateSheetProps, onClosed: () => void): ModalHandle {
  // The value the sheet closed with is dropped, so onClosed cannot tell a choice from a dismissal;
  // it suits clean-up that is due in both cases. The returned handle belongs to the opener.
  return RemindDialog.showFrostedSheet(<RecordTemplateSheet {...props} />, { backColor: '#FFFFFF', popCallback: () => onClosed() });
}
