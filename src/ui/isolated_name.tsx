// A name that comes from elsewhere (a patient's, a file's, a record's title), drawn apart from
// the text around it: its direction is its own (<bdi>), and the controls that would turn what
// follows round ("abc\u202Egnp.exe" reading as "abcexe.png") are dropped.
import type { ReactNode } from 'react';

/** Marks and embeddings, overrides and isolates of the bidirectional algorithm. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

export function IsolatedName({ text }: { text: string | null | undefined }): ReactNode {
  return <bdi>{withoutBidiControls(text ?? '')}</bdi>;
}
