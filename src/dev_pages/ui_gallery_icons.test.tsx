/*
 * Renders the icon gallery in a test DOM and checks that each svg is hidden from assistive
 * technology and square, at 16 or 24.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IconGallery, iconEntries } from './ui_gallery_icons';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';

beforeAll(() => setUpUi('zh'));
afterEach(() => tearDownUi());

describe('the shared icon set', () => {
  it('draws every icon at the size it is given and hides it from assistive technology', () => {
    render(<IconGallery />);
    const svgs = [...screen.getByTestId('icon-gallery').querySelectorAll('svg')];
    // Guards the check below, which would pass on an empty list. Icons with several states and the
    // record action icons push the count above the number of entries.
    expect(svgs.length).toBeGreaterThan(iconEntries().length);
    const wrong = svgs.filter((s) => s.getAttribute('aria-hidden') !== 'true' || s.getAttribute('width') !== s.getAttribute('height') || !['16', '24'].includes(s.getAttribute('width') ?? ''));
    // Compares test ids, so a failure names the cells at fault.
    expect(wrong.map((s) => s.closest('[data-testid^="icon-"]')?.getAttribute('data-testid'))).toEqual([]);
  });
});
