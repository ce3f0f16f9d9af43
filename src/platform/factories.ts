// Four process-wide adapter slots, filled once by the entry point.
import type { BadgerManager, BasePhotoPickManager, BaseStreamRecorderManager, BaseTools } from './interfaces';

class Slot<T> {
  private _value: T | null = null;
  constructor(private readonly name: string) {}
  install(value: T): void {
    if (this._value) throw new Error(`${this.name} is already installed`);
    this._value = value;
  }
  get instance(): T {
    if (!this._value) throw new Error(`${this.name} is not installed`);
    return this._value;
  }
  get installed(): boolean {
    return this._value !== null;
  }
  /** Tests only. */
  replaceForTest(value: T | null): void {
    this._value = value;
  }
}

export const BadgerManagerFactory = new Slot<BadgerManager>('BadgerManager');
export const BaseStreamRecorderManagerFactory = new Slot<BaseStreamRecorderManager>('BaseStreamRecorderManager');
export const BaseToolsFactory = new Slot<BaseTools>('BaseTools');
export const BasePhotoPickManagerFactory = new Slot<BasePhotoPickManager>('BasePhotoPickManager');
