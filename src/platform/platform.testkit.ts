// Platform adapters for one test: installed through the slot the entry point fills, and put back
// once the test has ended (not bundled into the app).
import { onTestFinished } from 'vitest';

/** Installs `adapter` for the running test, also from a `beforeEach`; gives it back. */
export function installForTest<T>(slot: { install(value: T): () => void }, adapter: T): T {
  onTestFinished(slot.install(adapter));
  return adapter;
}
