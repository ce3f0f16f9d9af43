import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import { homeListHooks } from '../home/record_list/home_list_hooks';
import { initI18n, loadAllTexts } from '../i18n';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { wireRecordPages } from './record_page_wiring';

// the parts' code cannot be fetched (offline, or a new version replaced the chunks)
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new Error('offline');
  },
}));
vi.mock('../record_kit/content/square_loading_widget', offline);
vi.mock('../session_kit/record_images', offline);
vi.mock('../dialog/file_bubble', offline);

beforeAll(async () => {
  await initI18n('zh');
  // a part also waits for the texts; they are in before the tests, so none outlives its test
  await loadAllTexts();
  wireRecordPages();
});
afterEach(cleanup);

describe('record page parts loaded on first use', () => {
  it.each<[string, () => ReactNode, string]>([
    [
      'the loading squares',
      () => {
        const Squares = homeListHooks.SquareLoading!;
        return <Squares size={6} />;
      },
      '../record_kit/content/square_loading_widget',
    ],
    [
      'the images strip',
      () => {
        const Strip = RecordContentHooks.bottomImageStrip!;
        return <Strip medicalRecordId={1} images={[]} deletable={false} onReload={() => undefined} />;
      },
      '../session_kit/record_images',
    ],
    [
      'a file card',
      () => {
        const Card = RecordContentHooks.fileCard!;
        return <Card file={{} as FileRecordDetailModel} />;
      },
      '../dialog/file_bubble',
    ],
  ])('%s: a chunk that cannot be fetched leaves the card around it drawn', async (_, part, chunk) => {
    const { container } = render(
      <div data-testid="card">
        <p>患者1-门诊病历</p>
        {part()}
      </div>,
    );
    // the part's own load has failed by the time this one has
    await act(async () => {
      await import(/* @vite-ignore */ chunk).catch(() => undefined);
    });
    await act(async () => undefined);
    expect(screen.getByTestId('card')).toBeInTheDocument();
    expect(container.textContent).toBe('患者1-门诊病历');
  });
});
