// Pieces of other screens the home list uses, installed by the app at start-up so that this
// folder imports none of them.
import type { ComponentType } from 'react';

export const homeListHooks: {
  /** The small "generating" squares; none: a small spinner. */
  SquareLoading: ComponentType<{ size: number }> | null;
} = { SquareLoading: null };
