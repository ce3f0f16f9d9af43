// The main page's drawer slot: the app installs the assistant's drawer at start-up. Until then
// the page shows a drawer with only its new-conversation row.
import type { ReactNode } from 'react';

export interface MainDialogDrawerProps {
  onNewConversation: () => void;
  onSessionSelected: (id: number) => void;
  onClose: () => void;
}

export type MainDialogDrawer = (props: MainDialogDrawerProps) => ReactNode;

let drawer: MainDialogDrawer | null = null;

export function mainDialogDrawer(): MainDialogDrawer | null {
  return drawer;
}

/** Installs the drawer (null: none); returns a function that puts the previous one back. */
export function setMainDialogDrawer(d: MainDialogDrawer | null): () => void {
  const before = drawer;
  drawer = d;
  return () => {
    drawer = before;
  };
}
