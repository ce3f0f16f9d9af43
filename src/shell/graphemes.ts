// The characters a reader sees (grapheme clusters): an emoji with its modifiers, a letter with
// its combining marks, a flag count once. Kept out of the start-up code: only the answer views need it.
import { findClusterBreak } from '@marijn/find-cluster-break';

export function graphemes(text: string): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; ) {
    const next = findClusterBreak(text, at);
    out.push(text.slice(at, next));
    at = next;
  }
  return out;
}

/** The first of them; '' for ''. */
export function firstGrapheme(text: string): string {
  return text.slice(0, findClusterBreak(text, 0));
}
