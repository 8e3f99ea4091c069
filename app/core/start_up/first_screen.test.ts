import { afterEach, describe, expect, it, vi } from 'vitest';
import { priorityImagesSettled } from './first_screen';

/** The browser's largest-paint reports, handed out by the test. */
class PaintReports {
  static watching: PaintReports[] = [];
  static supportedEntryTypes = ['largest-contentful-paint'];
  constructor(private readonly tell: (list: { getEntries(): { element: unknown }[] }) => void) {}
  observe(): void {
    PaintReports.watching.push(this);
  }
  disconnect(): void {
    PaintReports.watching = PaintReports.watching.filter((watch) => watch !== this);
  }
  static paint(element: unknown): void {
    for (const watch of [...PaintReports.watching]) watch.tell({ getEntries: () => [{ element }] });
  }
}

function pageWith(images: object[]): Document {
  return { querySelectorAll: () => images } as unknown as Document;
}

async function settledYet(settling: Promise<void>): Promise<boolean> {
  let settled = false;
  void settling.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

afterEach(() => {
  vi.unstubAllGlobals();
  PaintReports.watching = [];
});

describe("the first screen's largest images", () => {
  it('count only once painted, also when already in as the page renders (its address preloaded with the data)', async () => {
    vi.stubGlobal('PerformanceObserver', PaintReports);
    const cover = { complete: true, naturalWidth: 200 };
    const settling = priorityImagesSettled(pageWith([cover]));
    expect(await settledYet(settling)).toBe(false);
    PaintReports.paint({});
    expect(await settledYet(settling)).toBe(false);
    PaintReports.paint(cover);
    expect(await settledYet(settling)).toBe(true);
  });

  it.each([
    ['no image is marked as the largest', [], true],
    ['the marked image failed: it never paints', [{ complete: true, naturalWidth: 0 }], true],
    ["the home's image is in as it renders: counted as in", [{ complete: true, naturalWidth: 200 }], false],
  ])('hold nothing when %s', async (_, images, alreadyIn) => {
    vi.stubGlobal('PerformanceObserver', PaintReports);
    expect(await settledYet(priorityImagesSettled(pageWith(images), alreadyIn))).toBe(true);
  });
});
