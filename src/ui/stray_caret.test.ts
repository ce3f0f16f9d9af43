/*
 * Puts real selections into a small page and checks which of them survive while the caret dropping
 * is on. Each test builds the page anew and keeps the returned undo, because the listeners sit on
 * the document and would outlive the replaced body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCarets } from './stray_caret';

/** A page of plain text, an editor, a field and a button, with carets dropped. */
function page() {
  document.body.innerHTML = '<p id="text">患者诉头痛三天</p><div id="editor" contenteditable="true">记录</div><div id="field"><input id="input" value="abc"></div><button id="button">登录</button>';
  const undo = dropStrayCarets();
  const el = (id: string) => document.getElementById(id)!;
  // Without an end the range is collapsed, which makes the selection a caret; with one, as in 0 to
  // 2, it is a range.
  const select = (node: Node, start: number, end = start) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  };
  return { undo, el, select, type: () => document.getSelection()!.type };
}

describe('dropStrayCarets', () => {
  let undo = () => {};
  afterEach(() => undo());

  it.each([
    ['a caret in plain text goes', (p: ReturnType<typeof page>) => p.select(p.el('text').firstChild!, 2), 'None'],
    ['a selected range of plain text stays', (p: ReturnType<typeof page>) => p.select(p.el('text').firstChild!, 0, 2), 'Range'],
    ['a caret in an editor stays', (p: ReturnType<typeof page>) => p.select(p.el('editor').firstChild!, 1), 'Caret'],
    [
      "a focused field's caret stays",
      (p: ReturnType<typeof page>) => {
        p.el('input').focus();
        // The caret is anchored in the div around the input, which is not editable, so only the
        // focused input can be what keeps it.
        p.select(p.el('field'), 0);
      },
      'Caret',
    ],
  ])('%s', (_, act, type) => {
    const p = page();
    undo = p.undo;
    act(p);
    // Read without waiting, so the selectionchange handler has to have run during the select call.
    expect(p.type()).toBe(type);
  });

  it("drops a field's caret once a button takes the focus, which moves no selection", async () => {
    const p = page();
    undo = p.undo;
    p.el('input').focus();
    p.select(p.el('field'), 0);
    p.el('button').focus();
    expect(p.type()).toBe('Caret');
    // The focusout handler defers its look by a zero timeout. This timer is queued after that one,
    // so the drop has run by the time it resolves; just before, the caret was still there.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.type()).toBe('None');
  });

  it('leaves the selection alone once undone', () => {
    const p = page();
    p.undo();
    p.select(p.el('text').firstChild!, 2);
    expect(p.type()).toBe('Caret');
  });
});
