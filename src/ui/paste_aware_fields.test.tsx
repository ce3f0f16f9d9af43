/*
 * Renders both paste-aware fields to check that the host notice goes out before the field's own
 * paste handler and that a failing host does not stop the paste. A last test reads the source tree
 * and fails when a view uses a raw text element. The host channel is module-wide state, so it is
 * removed after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PasteAwareInput, PasteAwareTextArea } from './paste_aware_fields';
import { CLIPBOARD_CHANNEL, installHostChannel } from './paste_intent';

let order: string[] = [];

afterEach(() => {
  cleanup();
  installHostChannel(CLIPBOARD_CHANNEL, null);
});

describe('a plain text field', () => {
  it.each([
    ['one line', () => <PasteAwareInput aria-label="f" onPaste={() => order.push('own paste')} />],
    ['several lines', () => <PasteAwareTextArea aria-label="f" onPaste={() => order.push('own paste')} />],
  ])('of %s tells the host once before its own paste handling', (_, field) => {
    order = [];
    // The push runs while invokeMethod is being called, before any await, and that alone puts the
    // host's entry first.
    installHostChannel(CLIPBOARD_CHANNEL, { invokeMethod: async (m) => void order.push(`host:${m}`) });
    render(field());
    fireEvent.paste(screen.getByLabelText('f'));
    expect(order).toEqual(['host:markPasteIntent', 'own paste']);
  });

  it('with a failing host the paste goes on', () => {
    installHostChannel(CLIPBOARD_CHANNEL, { invokeMethod: () => Promise.reject(new Error('no handler')) });
    render(<PasteAwareTextArea aria-label="f" />);
    // The rejection arrives only after this line; without the catch in markPasteIntent it would
    // surface as an unhandled rejection, not as a throw here.
    expect(() => fireEvent.paste(screen.getByLabelText('f'))).not.toThrow();
  });
});

/** The app's views, without tests and development pages. */
function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'dev_pages' ? [] : views(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

it('every text field of the app is one of these, so every paste sends the notice', () => {
  const src = join(process.cwd(), 'src');
  // Only the file that wraps the raw elements may contain them. The pattern needs the tag name
  // right after "<", so <PasteAwareInput does not match.
  const raw = views(src)
    .filter((path) => !path.endsWith('paste_aware_fields.tsx'))
    .flatMap((path) => (/<(input|textarea)\b/.test(readFileSync(path, 'utf8')) ? [relative(src, path)] : []));
  expect(raw).toEqual([]);
});
