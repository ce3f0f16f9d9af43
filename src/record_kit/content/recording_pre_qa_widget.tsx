// The dialogue of an admission pre-consultation: numbered interviewer questions, indented patient
// answers and rows of photo thumbnails that open the photo preview at the tapped one.
import type { ReactNode } from 'react';
import type { AiPreQaModel } from '../../api/models/literature_models';
import { h, screenSize, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { MonentRoute, PhotoPreview } from '../../ui/photo_preview/photo_preview';
import { PlainButton } from '../../ui/buttons';

/** The text rows' prefixes: the n-th interviewer item is "n、", answers and others none. */
export function preQaPrefixes(items: readonly Pick<AiPreQaModel, 'role'>[]): string[] {
  // The counter moves on interviewer items only, so doctor, patient, doctor gives "1、", "" and
  // "2、". The result has one entry per item and can be read by the item's index.
  let n = 0;
  return items.map((item) => (item.role === 'doctor' ? `${(n += 1)}、` : ''));
}

export function RecordingPreQaWidget({ items }: { items: readonly AiPreQaModel[] }): ReactNode {
  const prefixes = preQaPrefixes(items);
  // Three thumbnails share a row. At a width of 390 with w() at scale 1, a side is (390 - 54) / 3
  // = 112; three sides and two gaps of 10 take 356, which leaves 34 for the margins around the
  // list.
  const side = (screenSize().width - w(54)) / 3;
  return (
    <div data-testid="pre-qa-list">
      {items.map((item, i) => {
        const images = item.imageList;
        // An item with images shows only its photos, not its content. A blank URL still takes an
        // empty square, which keeps the grid in step, and the preview gets the full list, so j
        // points at the tapped photo.
        if (images && images.length > 0) {
          return (
            <div key={i} data-testid="pre-qa-photos" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: h(12), margin: `${h(12)}px 0` }}>
              {images.map((url, j) =>
                Util.isStrEmpty(url) ? (
                  <div key={j} style={{ width: side, height: side }} />
                ) : (
                  <PlainButton
                    key={j}
                    testId="pre-qa-photo"
                    onClick={() => void MonentRoute.push(<PhotoPreview imageUrls={images} initialIndex={j} />)}
                    style={{ width: side, height: side, padding: 0, borderRadius: 6, overflow: 'hidden' }}
                  >
                    <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                  </PlainButton>
                ),
              )}
            </div>
          );
        }
        // Only patient rows are indented; other roles, or none, start at the edge.
        return (
          <div
            key={i}
            data-testid="pre-qa-text"
            data-role={item.role ?? ''}
            style={{ fontSize: sp(14), lineHeight: 1.8, color: '#333333', paddingLeft: item.role === 'patient' ? w(30) : 0 }}
          >
            {prefixes[i]}
            {item.content ?? ''}
          </div>
        );
      })}
    </div>
  );
}
