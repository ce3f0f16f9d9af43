// The app's plain text inputs, one line and several: the browser's own element with the
// paste-aware menu, so every field of the app sends the paste notice from this one place.
import type { ClipboardEvent, ComponentProps, ReactNode } from 'react';
import { buildPasteAwareContextMenu } from './paste_intent';

function withNotice<E>(own: ((e: ClipboardEvent<E>) => void) | undefined): (e: ClipboardEvent<E>) => void {
  const { onPaste } = buildPasteAwareContextMenu();
  return (e) => {
    onPaste();
    own?.(e);
  };
}

export function PasteAwareInput(props: ComponentProps<'input'>): ReactNode {
  return <input {...props} onPaste={withNotice(props.onPaste)} />;
}

export function PasteAwareTextArea(props: ComponentProps<'textarea'>): ReactNode {
  return <textarea {...props} onPaste={withNotice(props.onPaste)} />;
}
