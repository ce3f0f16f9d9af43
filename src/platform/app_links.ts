// Links the app is opened with and links that arrive while it runs (push notifications, app
// links). In the browser both come from the address's hash, which the composition root reads
// and hands in here; a native package would fill this from its host side.

export type AppLinkListener = (link: string | null) => void;

export interface AppLinkSource {
  /** The link the app was opened with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Returns the remove. */
  onNewLink(listener: AppLinkListener): () => void;
}

export class WebAppLinks implements AppLinkSource {
  private initial: string | null = null;
  private listeners: AppLinkListener[] = [];

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onNewLink(listener: AppLinkListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The link found in the address at start. */
  setInitialLink(link: string | null): void {
    this.initial = link;
  }

  /** A link that arrived while the app runs. */
  deliver(link: string | null): void {
    for (const l of [...this.listeners]) l(link);
  }
}

let current: AppLinkSource = new WebAppLinks();

export function appLinks(): AppLinkSource {
  return current;
}

export function setAppLinks(source: AppLinkSource): void {
  current = source;
}
