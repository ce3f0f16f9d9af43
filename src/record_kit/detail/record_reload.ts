// What a record reload owes its callers. A newer reload takes over the callers of one in flight
// or planned, so polls never multiply and every caller hears of the newest answer.

export interface ReloadOptions {
  callback?: (() => void) | null;
  loadAssociatedList?: boolean;
  /** Keep the transcript tab selected when it is. */
  refreshTab?: boolean;
}

export interface ReloadDue {
  callbacks: (() => void)[];
  loadAssociatedList: boolean;
  refreshTab: boolean;
}

export function dueOf({ callback = null, loadAssociatedList = false, refreshTab = false }: ReloadOptions): ReloadDue {
  return { callbacks: callback ? [callback] : [], loadAssociatedList, refreshTab };
}

export function takeOver(into: ReloadDue, from: ReloadDue): void {
  into.callbacks.unshift(...from.callbacks);
  into.loadAssociatedList ||= from.loadAssociatedList;
  into.refreshTab ||= from.refreshTab;
}
