// The open conversation's messages, newest first: the list the dialog draws. Entries are added
// and taken away only here; a message's own fields are written only by its own methods.
import { action, makeObservable, observable } from 'mobx';
import type { SessionSingleMsgModel } from '../api/models/session_models';

export class DialogMessages {
  items: readonly SessionSingleMsgModel[] = [];

  constructor() {
    makeObservable(this, { items: observable.shallow, prepend: action, dropNewest: action, replace: action, keepOnly: action, setAll: action });
  }

  get newest(): SessionSingleMsgModel | undefined {
    return this.items[0];
  }

  prepend(message: SessionSingleMsgModel): void {
    this.items = [message, ...this.items];
  }

  dropNewest(): void {
    this.items = this.items.slice(1);
  }

  /** Puts `next` in the place of `old`; nothing when `old` is not in the list. */
  replace(old: SessionSingleMsgModel, next: SessionSingleMsgModel): void {
    const at = this.items.indexOf(old);
    if (at >= 0) this.items = this.items.map((m, i) => (i === at ? next : m));
  }

  keepOnly(keep: (m: SessionSingleMsgModel) => boolean): void {
    this.items = this.items.filter(keep);
  }

  setAll(list: readonly SessionSingleMsgModel[]): void {
    if (list.length === 0 && this.items.length === 0) return;
    this.items = list;
  }
}
