// The instrument count's part of a record tab, as the record screens reach it.

export interface InventorySaveOptions {
  callback?: (saved: boolean) => void;
  showLoading?: boolean;
}
