/*
 * Follows a lazily loaded page from its first render to the loaded page, through failure and
 * retry, and as a silent part of a page. Where the states in between matter, the load is a promise
 * the test settles by hand, so the loading frame can be seen before the outcome arrives. The
 * builder keeps one load state for all the pages it makes, which is why a preload or a second page
 * causes no further load.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { lazyPage } from './lazy_page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The promise runs its executor at once, so both functions are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// a suspending render needs an awaited act, or React never retries it
async function mount(node: React.ReactNode): Promise<ReturnType<typeof render>> {
  let r!: ReturnType<typeof render>;
  await act(async () => void (r = render(node)));
  return r;
}

const page = { Page: ({ n }: { n: unknown }) => <p>page {String(n)}</p> };

beforeAll(() => initI18n('zh'));
afterEach(cleanup);

describe('lazyPage', () => {
  it('shows the loading frame until the module arrives, then the page with its arguments', async () => {
    const load = deferred<typeof page>();
    const builder = lazyPage(() => load.promise, (m, args) => <m.Page n={args} />);
    await mount(<>{builder(7)}</>);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    // The page also waits for the remaining texts, so it may appear after this act ends;
    // findByText keeps looking until it does.
    await act(async () => load.resolve(page));
    expect(await screen.findByText('page 7')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a preloaded page shows in its first render, without the loading frame', async () => {
    const builder = lazyPage(() => Promise.resolve(page), (m, args) => <m.Page n={args} />);
    await builder.preload();
    // a plain render, no awaited act: a suspending page would still be its loading frame here
    act(() => void render(<>{builder(3)}</>));
    expect(screen.getByText('page 3')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a module that cannot be fetched shows a retry, which loads it again', async () => {
    // One promise per load: the first call takes index 0, the retry index 1. A third load would
    // find no entry and throw.
    const tries = [deferred<typeof page>(), deferred<typeof page>()];
    let calls = 0;
    const builder = lazyPage(() => tries[calls++]!.promise, (m) => <m.Page n="again" />);
    await mount(<>{builder(undefined)}</>);
    await act(async () => tries[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByTestId('page-load-failed')).toBeInTheDocument();
    // Retry clears the failed state and starts a new load, so the loading frame returns while the
    // second promise is open.
    await act(async () => void fireEvent.click(screen.getByText('点击重试')));
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    await act(async () => tries[1]!.resolve(page));
    expect(await screen.findByText('page again')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('loads the module once for every page built from it, and a preload starts it early', async () => {
    let calls = 0;
    const builder = lazyPage(async () => (calls++, page), (m, args) => <m.Page n={args} />);
    // Not awaited: preload calls the loader synchronously, so the count is already 1 on the next
    // line.
    void builder.preload();
    expect(calls).toBe(1);
    await mount(
      <>
        {builder(1)}
        {builder(2)}
      </>,
    );
    expect(await screen.findByText('page 2')).toBeInTheDocument();
    expect(screen.getByText('page 1')).toBeInTheDocument();
    expect(calls).toBe(1);
  });

  it('a part of a page shows nothing while loading or after a failure', async () => {
    const load = deferred<typeof page>();
    const builder = lazyPage(() => load.promise, (m) => <m.Page n="part" />, { part: true });
    // The wrapping div gives an element to inspect, as a part that renders null leaves none of its
    // own.
    const { container } = await mount(<div>{builder(undefined)}</div>);
    expect(container.firstElementChild!.innerHTML).toBe('');
    await act(async () => load.reject(new Error('offline')));
    expect(container.firstElementChild!.innerHTML).toBe('');
  });
});
