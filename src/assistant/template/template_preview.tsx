// The template preview: a bar that announces a template being built. No template is built yet;
// the bar fills over 30 s and stops short of the end.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Global } from '../../shell/global/global';
import { h, screenSize, sp, w } from '../../shell/screen_util';
import { BarSpace } from '../../ui/bar_space';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { LeadingWidget } from '../../ui/leading_widget';
import './template_preview.css';

/**
 * Draws a progress bar whose length depends on time alone, not on any work being done. The
 * component works out the end width in pixels and hands it to the stylesheet as a custom property,
 * together with this duration. The page around it supplies the white card, whose side margins are
 * already counted in that width.
 */
export const PREVIEW_FILL_MS = 30_000;

export function TemplatePreviewGenerating(): ReactNode {
  const { t } = useTranslation();
  // Read during render, so the end width belongs to the screen size at that moment.
  const screenWidth = screenSize().width;
  // the track is the screen less 2 × 14 card and 2 × 24 bar margins; the fill ends 20 short of it
  const fillEnd = screenWidth - w(96);
  // The group is centred together with an empty block a quarter of the screen high beneath it,
  // which lifts the bar by an eighth: 100 on a screen 800 high. The property name is cast to
  // string because React's style type does not know custom properties.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div className="template-preview-track" style={{ margin: `0 ${w(24)}px`, height: h(48), borderRadius: h(24) }}>
        <div
          className="template-preview-fill"
          data-testid="template-preview-fill"
          data-end-width={fillEnd}
          style={{ ['--fill-end' as string]: `${fillEnd}px`, animationDuration: `${PREVIEW_FILL_MS}ms`, borderRadius: h(24) }}
        />
        <span className="template-preview-label" style={{ fontSize: sp(15) }}>
          {t('generating')}
        </span>
      </div>
      <p style={{ margin: `${h(12)}px 0 0`, textAlign: 'center', fontSize: sp(12), color: '#999999' }}>{t('buildingTemplateAlmostDone')}</p>
      <div style={{ height: screenSize().height / 4 }} />
    </div>
  );
}

export function TemplatePreview(): ReactNode {
  const { t } = useTranslation();
  const top = Global.mediaQueryData.padding.top;
  // The card's side margin of 14 units must match the one counted in fillEnd; changing it here
  // alone would alter the gap at the end of the bar. The bottom margin adds the screen's lower
  // inset to keep the card clear of it.
  return GradientDrawable.gradient(
    <div data-testid="template-preview" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 'none', height: h(44) + top, paddingTop: top, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
        <BarSpace />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(4) }}>
          <LeadingWidget />
          <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 600, color: '#333333' }}>{t('templatePreview')}</h1>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, margin: `${h(10)}px ${w(14)}px ${h(10) + Global.paddingBottom}px`, background: '#FFFFFF', borderRadius: w(12) }}>
        <TemplatePreviewGenerating />
      </div>
    </div>,
    { height: '100%' },
  );
}
