// What the request layer reaches above itself, installed by the app at start-up: a small module,
// so installing loads none of the request modules (each loads when first used).

/** The side-drawer menu as the drawer reads it. */
export type MenuDataModal = object;

/** The side-drawer menu's loader lives with the drawer; this layer knows only its contract. */
export interface MenuDataLoader {
  /** Delivers at most twice, only for the newest load and only while `isActive` holds. */
  load(isActive: () => boolean, onData: (menu: MenuDataModal) => void): Promise<void>;
}

export const apiHooks = {
  /** Makes the drawer's menu loader; called once, on first use. */
  menuLoader: null as (() => MenuDataLoader) | null,
  /** Shows the login page's consent dialog; `agree` runs after the doctor accepts. */
  privacyDialog: null as ((agree: () => void) => void) | null,
};
