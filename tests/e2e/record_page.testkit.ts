// The record detail page's browser tests: what the services hold of a record, what its exports
// hand to the share adapter, and a signature drawn on the board.
import type { Page } from '@playwright/test';
import { expect, type DevApi } from './fixtures';

/** A record as the local services keep it. */
export async function storedRecord(dev: DevApi, id: number): Promise<Record<string, any>> {
  const all = (await (await fetch(`${dev.url}/__dev/records`)).json()) as Record<string, any>[];
  return all.find((r) => r['medicalRecordId'] === id)!;
}

/** The text of a PDF, page after page. */
export async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const texts: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) texts.push(((await (await doc.getPage(i)).getTextContent()).items as { str?: string }[]).map((t) => t.str ?? '').join(''));
  return texts.join('\n');
}

/** One zigzag stroke on the open drawing board. */
export async function drawStroke(page: Page): Promise<void> {
  const board = page.getByTestId('board-canvas');
  const box = (await board.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 120);
  await page.mouse.down();
  // the stroke begins once the finger has rested
  await expect(board).toHaveAttribute('data-strokes', '1');
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60 + i * 20, box.y + 120 + (i % 2) * 30);
  await page.mouse.up();
}
