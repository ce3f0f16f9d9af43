// One cited literature entry: title, authors, source, year and abstract; the abstract can be
// copied and the article opened in the in-app web container.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Toast } from 'antd-mobile';
import type { PaperDetailModel } from '../../api/models/literature_models';
import { copyText } from '../../shell/debug/clipboard';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { CopyIcon } from '../../ui/icons/copy_icon';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { frameableUrl } from '../../ui/web_page/web_frame';
import { PlainButton } from '../../ui/buttons';

/**
 * What the route may pass. Only data is read here, and both fields are optional because the
 * caller's map is not checked by type.
 */
export interface PaperPageArguments {
  id?: unknown;
  data?: PaperDetailModel | null;
}

/** The route's argument map, read once: anything else gives an empty page. */
export function paperOf(args: unknown): PaperDetailModel | null {
  // typeof null is also "object", so null needs its own test before data is read.
  if (typeof args !== 'object' || args === null) return null;
  const data = (args as PaperPageArguments).data;
  // The cast above checks nothing at run time, so a string or number in data is turned into null
  // here. The fields inside data are not checked.
  return data && typeof data === 'object' ? data : null;
}

/** Each "%s" of a label replaced by the value. */
export function filled(label: string, value: string): string {
  // Split and join put the value in literally, while a string replace would change only the first
  // "%s" and give "$&" in a value a special meaning. "Year: %s" with "2021" gives "Year: 2021"; a
  // label without "%s" stays as it is.
  return label.split('%s').join(value);
}

export function PaperPage({ args }: { args?: unknown }): ReactNode {
  const { t } = useTranslation();
  // With no usable entry everything below falls back: empty title, authors and source, "--" for
  // the year, the missing-abstract note, and no copy or link button.
  const meta = paperOf(args)?.metadata ?? null;
  const abstract = meta?.abstract ?? '';
  const hasAbstract = !Util.isStrEmpty(abstract);
  // Compares with null and undefined instead of testing truthiness, so a year of 0 would still be
  // printed.
  const year = meta?.year === null || meta?.year === undefined ? '--' : String(meta.year);
  const url = meta?.url ?? '';

  const copy = async () => {
    // The success notice depends on copyText's answer; a false result shows nothing.
    if (await copyText(abstract)) Toast.show({ content: t('copySuccess') });
  };
  // The button appears for any non-empty address, so the check happens on the tap: one that
  // frameableUrl refuses gives a notice instead of a web view.
  const open = () => {
    if (frameableUrl(url)) Util.pushWebView(t('literatureOriginal'), url);
    else Toast.show({ content: t('fileLinkUnsupported') });
  };

  // Only the middle part scrolls, which needs minHeight 0 so that it can shrink below its content;
  // the bar and the link button keep their places.
  return GradientDrawable.gradient(
    <div data-testid="paper-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title="" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(8)}px ${w(16)}px ${h(24)}px` }}>
        <div data-testid="paper-title" style={{ fontWeight: 700, fontSize: sp(18), color: '#1A1A1A', lineHeight: 1.45 }}>
          {meta?.title ?? ''}
        </div>
        <div style={{ marginTop: h(12), display: 'flex', flexDirection: 'column', gap: h(6), fontSize: sp(13), color: '#666666' }}>
          <div data-testid="paper-authors">{filled(t('authorLabel'), (meta?.authors ?? []).join('；'))}</div>
          <div data-testid="paper-source">{filled(t('sourceLabel'), meta?.journal ?? '')}</div>
          <div data-testid="paper-year">{filled(t('publishDateLabel'), year)}</div>
        </div>
        <div style={{ marginTop: h(18), display: 'flex' }}>
          <PlainButton role="tab" aria-selected style={{ fontSize: sp(15), fontWeight: 600, color: '#1A1A1A', paddingBottom: h(4), borderBottom: '3px solid #FFFFFF' }}>
            {t('abstract_')}
          </PlainButton>
        </div>
        <div data-testid="paper-abstract" style={{ marginTop: h(10), fontSize: sp(14), lineHeight: 1.7, color: '#333333', whiteSpace: 'pre-wrap', userSelect: 'text' }}>
          {hasAbstract ? abstract : t('abstractMissing')}
        </div>
        {hasAbstract && (
          <PlainButton aria-label={t('copy')} testId="paper-copy" onClick={() => void copy()} style={{ marginTop: h(8) }}>
            {GradientDrawable.iconRectBg(<CopyIcon size={16} />)}
          </PlainButton>
        )}
      </div>
      {url !== '' && (
        <div style={{ padding: `${h(10)}px ${w(16)}px calc(${h(10)}px + env(safe-area-inset-bottom))` }}>
          <PlainButton
            testId="paper-original-link"
            onClick={open}
            style={{ width: '100%', height: h(46), borderRadius: h(23), background: '#4E95F8', color: '#FFFFFF', fontSize: sp(16) }}
          >
            {t('originalLink')}
          </PlainButton>
        </div>
      )}
    </div>,
    { height: '100%' },
  );
}
