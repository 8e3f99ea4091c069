// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { DownloadsOnlyChip } from './downloads_only_chip';
import { formatBytes } from './format_bytes';

// The expected texts below hold Persian digits, so the locale must be in place before the first
// test.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
afterEach(cleanup);

describe('formatBytes', () => {
  // Only the start is compared, which leaves the unit's wording free. 1,500 / 1,024 is about 1.46
  // and rounds up to 2 KB; 5,347,737 / 1,048,576 gives 5.1 MB.
  it.each([
    [0, '۰'],
    [-5, '۰'],
    [1, '۱ '],
    [1_500, '۲ '],
    [1_048_576, '۱٫۰ '],
    [5_347_737, '۵٫۱ '],
    [1_073_741_824, '۱٫۰۰ '],
    [2_684_354_560, '۲٫۵۰ '],
  ])('%i bytes', (bytes, start) => {
    expect(formatBytes(bytes).startsWith(start)).toBe(true);
  });

  it('names the unit by its key', () => {
    expect(formatBytes(2_000)).not.toContain('nd_dl_kb');
    // Two pieces mean one space between number and unit, so a unit text containing a space would
    // fail here.
    expect(formatBytes(3 * 1_048_576).split(' ')).toHaveLength(2);
  });
});

describe('DownloadsOnlyChip', () => {
  it('shows the label, its state and calls back', () => {
    const taps: number[] = [];
    render(<DownloadsOnlyChip selected onTap={() => taps.push(1)} />);
    // The query matches only a pressed button, which also proves that selected reached the chip.
    const chip = screen.getByRole('button', { pressed: true });
    fireEvent.click(chip);
    expect(taps).toEqual([1]);
    expect(document.querySelector('[data-key="downloads-only-chip"]')).not.toBeNull();
  });
});
