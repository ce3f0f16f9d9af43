// The pieces of an operation record template's text, as the recording and the surgical check show it: marked places and blanks are highlighted.
export const templateHighlight = '#FFB74D';
const BLANK = 'XXX';

export interface TemplateSpan {
  text: string;
  highlighted: boolean;
}

/** "@&…&@" places (shortest, within one line) and then "XXX" blanks become highlighted pieces. */
export function buildRichText(text: string): TemplateSpan[] {
  const first: TemplateSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(/@&(.*?)&@/g)) {
    if (m.index > at) first.push({ text: text.slice(at, m.index), highlighted: false });
    first.push({ text: m[1]!, highlighted: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) first.push({ text: text.slice(at), highlighted: false });
  const out: TemplateSpan[] = [];
  for (const piece of first) {
    if (piece.highlighted) {
      out.push(piece);
      continue;
    }
    const parts = piece.text.split(BLANK);
    parts.forEach((part, i) => {
      if (i > 0) out.push({ text: BLANK, highlighted: true });
      if (part) out.push({ text: part, highlighted: false });
    });
  }
  return out;
}
