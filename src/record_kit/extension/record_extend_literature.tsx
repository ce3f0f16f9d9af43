// The literature views the clinical-support panels share: the bordered content box, the
// reference list and its lines, and the sheet a section's tip icon opens.
import type { ReactNode } from 'react';
import { textForm } from '../../api/models/json_reader';
import type { PaperDetailModel } from '../../api/models/literature_models';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, screenSize, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { CustomPicker } from '../../ui/custom_picker';
import { CloseIcon } from '../../ui/icons/close_icon';
import { useModalRoute } from '../../ui/modal_host';
import { PlainButton } from '../../ui/buttons';

/**
 * Renders cited papers and opens them. showLiteratureDialog puts the dialog in a sheet; the dialog
 * and the inline source list both go through ReferenceBlock, which makes one item per paper, with
 * its second line built by literatureSourceLine. A tap pushes the paper route, and in the sheet a
 * beforeOpen callback handed down through the block closes the sheet first.
 */
export const EXTEND_TEXT_COLOR = '#666666';
export const EXTEND_TITLE_COLOR = '#1F2329';

export function RecordDetailExtendBorder({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      className="record-extend-border"
      style={{ width: '100%', boxSizing: 'border-box', background: '#FFFFFF', border: '1px solid #D9E6FB', borderRadius: r(8), padding: `${h(8)}px ${w(10)}px` }}
    >
      {children}
    </div>
  );
}

/** A value shown as text; a missing one (or "null") is blank. */
function shownText(value: unknown): string {
  // Null and undefined return before textForm has to convert them; the check below works on the
  // converted text, so a value that turns out empty only as text is blank too.
  if (value === null || value === undefined) return '';
  const text = textForm(value);
  return Util.isStrEmpty(text) ? '' : text;
}

/** "journal, year" and the volume page; a missing journal or year is left out, never "null". */
export function literatureSourceLine(doc: PaperDetailModel): string {
  const meta = doc.metadata;
  // Blanks are filtered before the join, so no stray comma is left: journal "A" and year 2020 give
  // "A, 2020", and the year alone gives "2020".
  const line = [shownText(meta?.journal), shownText(meta?.year)].filter((t) => t !== '').join(', ');
  // The label is appended with no separator, so any spacing has to come from the translation. The
  // non-null assertions rest on isStrEmpty being true for a missing page.
  return Util.isStrEmpty(meta?.page) ? line : line + tr('volumePageLabel').replaceAll('%s', meta!.page!);
}

export function RecordDetailLiteratureItem({ data, index, beforeOpen }: { data: PaperDetailModel; index: number; beforeOpen?: () => void }): ReactNode {
  // beforeOpen runs before the push, so a sheet is told to close before the paper page goes on the
  // navigator. Without a mounted navigator the push is skipped.
  const open = () => {
    beforeOpen?.();
    void BaseRouter.navigatorKey.current?.pushNamed('/paperPage', { id: data.citationId, data });
  };
  return (
    <PlainButton className="record-literature-item" onClick={open} style={{ display: 'block', width: '100%', textAlign: 'left', padding: `${h(6)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ width: w(20), flex: 'none', fontSize: sp(13), color: EXTEND_TITLE_COLOR }}>{index + 1}</span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{data.metadata?.title ?? ''}</span>
      </div>
      <div style={{ marginLeft: w(20), marginTop: h(2), fontSize: sp(12), color: '#999999' }}>{literatureSourceLine(data)}</div>
    </PlainButton>
  );
}

/**
 * Items are keyed by position, and index is zero-based here; the item adds one for display. An
 * empty list still shows the heading.
 */
function ReferenceBlock({ list, beforeOpen }: { list: readonly PaperDetailModel[]; beforeOpen?: () => void }): ReactNode {
  return (
    <div className="record-literature-source">
      <div style={{ fontSize: sp(14), fontWeight: 600, color: EXTEND_TITLE_COLOR, marginBottom: h(4) }}>{tr('referenceSource')}</div>
      {list.map((doc, i) => (
        <RecordDetailLiteratureItem key={i} data={doc} index={i} beforeOpen={beforeOpen} />
      ))}
    </div>
  );
}

/**
 * Passes no beforeOpen: this list sits in the page itself and has no sheet to close.
 */
export function RecordLiteratureSource({ list }: { list: readonly PaperDetailModel[] }): ReactNode {
  return (
    <div style={{ marginTop: h(12) }}>
      <ReferenceBlock list={list} />
    </div>
  );
}

export function RecordDetailExtendLiteratureDialog({ title, text, docs }: { title: string; text: string | null; docs: readonly PaperDetailModel[] }): ReactNode {
  // The dialog has to be rendered inside a modal, because this route is what both the close button
  // and a tapped paper close.
  const route = useModalRoute();
  // Two thirds of the screen, so 600 of 900. The header keeps its size and the body takes the
  // rest; its minHeight of 0 lets it shrink and scroll instead of overflowing the sheet.
  const height = (screenSize().height * 2) / 3;
  return (
    <div className="record-literature-dialog" aria-label={title} style={{ height, display: 'flex', flexDirection: 'column', background: '#F5F6F8', padding: `0 ${w(12)}px ${h(12)}px`, boxSizing: 'border-box' }}>
      <div style={{ width: w(36), height: 4, borderRadius: 2, background: '#D0D3D9', margin: `${h(8)}px auto 0`, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(10)}px 0`, flex: 'none' }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{title}</span>
        <PlainButton aria-label={tr('closeLiterature')} onClick={() => route.close()} style={{ padding: 4 }}>
          <CloseIcon size={sp(20)} />
        </PlainButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF', borderRadius: r(10), padding: `${h(10)}px ${w(12)}px` }}>
        {!Util.isStrEmpty(text) && (
          <div style={{ minHeight: screenSize().height / 4, fontSize: sp(13), lineHeight: 1.6, color: EXTEND_TEXT_COLOR, whiteSpace: 'pre-wrap' }}>{text}</div>
        )}
        {/* the paper page opens over the page, so the sheet goes first */}
        <ReferenceBlock list={docs} beforeOpen={() => route.close()} />
      </div>
    </div>
  );
}

/** Opens the literature sheet of a section. */
export function showLiteratureDialog(title: string, text: string | null, docs: readonly PaperDetailModel[]): void {
  CustomPicker.showCustomSheet(<RecordDetailExtendLiteratureDialog title={title} text={text} docs={docs} />);
}
