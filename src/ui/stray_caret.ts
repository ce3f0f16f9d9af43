// An editor's caret stays in the document's selection after the editor loses focus to a button,
// and when the node under it goes (the page closes) the browser moves it to the parent. While it
// is there, every frame that changed the page has the browser find the caret's place again,
// walking the DOM from it, which on a busy page costs a good part of the frame. Nothing uses a
// caret outside an editor, so it goes as soon as it is outside one. A selected range stays.

function isEditable(node: Node | null): boolean {
  const el = node instanceof Element ? node : (node?.parentElement ?? null);
  if (!el) return false;
  return (el instanceof HTMLElement && el.isContentEditable) || el.closest('input, textarea') !== null;
}

/** Drops the caret whenever it is not in an editor; returns the undo. */
export function dropStrayCarets(doc: Document = document): () => void {
  const drop = () => {
    const selection = doc.getSelection();
    if (!selection || selection.type !== 'Caret') return;
    // a focused field keeps its caret in the document's selection too
    if (isEditable(doc.activeElement) || isEditable(selection.anchorNode)) return;
    selection.removeAllRanges();
  };
  // leaving a field moves no selection: looked at once focus has landed
  const onFocusOut = () => void setTimeout(drop, 0);
  doc.addEventListener('selectionchange', drop);
  doc.addEventListener('focusout', onFocusOut);
  return () => {
    doc.removeEventListener('selectionchange', drop);
    doc.removeEventListener('focusout', onFocusOut);
  };
}
