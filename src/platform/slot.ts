// The slot of one platform feature's adapter. The entry point (or a native package) installs
// the platform's adapter; features read `instance`. A slot with a browser adapter makes that
// one on first use, until another is installed.
export class Slot<T> {
  private value: T | null = null;

  constructor(
    private readonly name: string,
    private readonly makeBrowserAdapter: (() => T) | null = null,
  ) {}

  /** Puts the platform's adapter in place of the one before; the result puts that one back. */
  install(value: T): () => void {
    const before = this.value;
    this.value = value;
    return () => {
      if (this.value === value) this.value = before;
    };
  }

  get instance(): T {
    this.value ??= this.makeBrowserAdapter?.() ?? null;
    if (this.value === null) throw new Error(`${this.name} is not installed`);
    return this.value;
  }

  get installed(): boolean {
    return this.value !== null;
  }
}
