// The row of SMS code boxes. Each digit moves the focus on, the delete key moves it back, a
// pasted or filled-in code spreads over all boxes; a tap anywhere on the row picks the box.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, sp, w } from '../../shell/screen_util';
import { FilterTextField, FocusNode, TextController } from '../../ui/filter_text_field';
import { applyBoxEdit, CODE_BOX_COUNT, tapTarget, type FocusMove } from './verification_code_logic';
import './login.css';

export interface VerificationCodeCustomProps {
  onResult: (codes: string[]) => void;
  count?: number;
  autofocus?: boolean;
}

const BOX_HEIGHT = 60;

function CodeBox({
  node,
  controller,
  autofocus,
  index,
  onChanged,
}: {
  node: FocusNode;
  controller: TextController;
  autofocus: boolean;
  index: number;
  onChanged: (text: string) => void;
}): ReactNode {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const l = () => {
      setFocused(node.hasFocus);
      // the caret sits after the stored value
      const el = node.element;
      if (node.hasFocus && el) {
        const end = el.value.length;
        try {
          el.setSelectionRange(end, end);
        } catch {
          // no selection on this input kind
        }
      }
    };
    node.addListener(l);
    // the field may have taken the focus on its own before this listener came
    l();
    return () => node.removeListener(l);
  }, [node]);
  return (
    <div
      className="login-code-box"
      data-testid="code-box"
      data-focused={focused || undefined}
      style={{
        width: w(60),
        height: '100%',
        display: 'flex',
        alignItems: 'stretch',
        borderBottom: `1px solid ${focused ? '#4E95F8' : '#323232'}`,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
      }}
    >
      <FilterTextField
        controller={controller}
        focusNode={node}
        autofocus={autofocus}
        keyboardType="number"
        sensitive
        autoComplete={index === 0 ? 'one-time-code' : 'off'}
        scrollPadding={200}
        textAlign="center"
        onChanged={onChanged}
        aria-label={`code ${index + 1}`}
        decoration={{ border: 'none', counterText: '' }}
        style={{ fontSize: sp(45), fontWeight: 600, color: '#323232', height: '100%', lineHeight: 1 }}
      />
    </div>
  );
}

export function VerificationCodeCustom({ onResult, count = CODE_BOX_COUNT, autofocus = false }: VerificationCodeCustomProps): ReactNode {
  const codes = useRef<string[]>(Array.from({ length: count }, () => ''));
  const [nodes] = useState(() => Array.from({ length: count }, () => new FocusNode()));
  const [controllers] = useState(() => Array.from({ length: count }, () => new TextController()));
  useEffect(() => () => nodes.forEach((n) => n.dispose()), [nodes]);

  /** The boxes show the stored values again. */
  const rebuild = () => controllers.forEach((c, k) => (c.text = codes.current[k]!));

  const moveFocus = (i: number, focus: FocusMove) => {
    if (focus.kind === 'box') nodes[focus.index]!.requestFocus();
    else if (focus.kind === 'leave') nodes[i]!.unfocus();
  };

  const changed = (i: number, value: string) => {
    const edit = applyBoxEdit(codes.current, i, value, count);
    codes.current = edit.codes;
    rebuild();
    if (edit.rejected) return;
    moveFocus(i, edit.focus);
    onResult([...codes.current]);
  };

  const tapped = () => {
    const t = tapTarget(codes.current, count);
    codes.current = t.codes;
    rebuild();
    nodes[t.index]!.requestFocus();
  };

  return (
    <div className="login-code-row" data-testid="code-row" style={{ height: h(BOX_HEIGHT) }}>
      {nodes.map((node, i) => (
        <CodeBox key={i} index={i} node={node} controller={controllers[i]!} autofocus={autofocus && i === 0} onChanged={(t) => changed(i, t)} />
      ))}
      <div
        className="login-code-overlay"
        data-testid="code-row-tap"
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          // the page's own tap handler would take the focus away again
          e.stopPropagation();
          tapped();
        }}
      />
    </div>
  );
}
