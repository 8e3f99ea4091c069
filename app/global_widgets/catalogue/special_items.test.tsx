// @vitest-environment happy-dom
// The featured-title cards take their colours from the poster once, keep the dark default when it
// cannot be read, and read nothing when the section fixes its background.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryImagePixelReader, setImagePixelReader } from '../../../platform/image_pixels';
import { BuilderModel } from '../../../vesto_libs/data/models/data/builder_model';
import { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { selectAppLocale } from '../../core/testing/app_lookup';
import { SpecialItemRowView, SpecialItemView } from './special_items';

/**
 * Both formats of the movie's poster carry this one address, so whichever the picker prefers, it
 * matches the key the tests register in the reader.
 */
const POSTER = 'https://img.test/poster.jpg';
const movie = MovieModel.fromJson({ alias: 'film', title: 'film', type: 'movie', photo: [{ media: 'poster', jpeg: POSTER, webp: POSTER }] });
const section = (additional: Record<string, unknown>) => BuilderModel.fromJson({ id: 1, title: 't', component: 'SpecialItem', additional, data: {} });
/**
 * The first band, (200, 30, 30), has hue 0, saturation about 0.74 and lightness about 0.45, so the
 * palette's red filter drops it although it is the largest. The green and blue bands supply the
 * candidates.
 */
const colourful = MemoryImagePixelReader.bands([
  [200, 30, 30, 0.4],
  [30, 160, 60, 0.3],
  [40, 60, 200, 0.3],
]);

let reader: MemoryImagePixelReader;
beforeAll(() => selectAppLocale('fa_IR'));
// A new reader for each test starts with no images and an empty list of asked addresses, so the
// counts below belong to one test alone.
beforeEach(() => {
  reader = new MemoryImagePixelReader();
  setImagePixelReader(reader);
});
// The views are unmounted first, while the memory reader is still in place, and only then is the
// reader taken away.
afterEach(() => {
  cleanup();
  setImagePixelReader(undefined);
});

describe.each([
  ['the large card', SpecialItemView, 'special-item'],
  ['the row', SpecialItemRowView, 'special-item-row'],
])('%s', (_name, View, key) => {
  const card = (container: HTMLElement) => container.querySelector(`[data-key="${key}"]`);

  it("takes the poster's colours once", async () => {
    reader.images.set(POSTER, colourful);
    const { container, rerender } = render(<View section={section({})} movie={movie} />);
    await waitFor(() => expect(card(container)?.getAttribute('data-palette')).toBe('true'));
    // A new section object with other options renders the same mounted view again. A second read
    // would show up as a second asked address.
    rerender(<View section={section({ text: 'again' })} movie={movie} />);
    expect(reader.asked.length).toBe(1);
  });

  it('keeps the dark default when the poster cannot be read', async () => {
    const { container } = render(<View section={section({})} movie={movie} />);
    // No image was registered, so the read can only fail. The test first waits until it was asked
    // for, since the attribute is "false" before that too.
    await waitFor(() => expect(reader.asked.length).toBe(1));
    await Promise.resolve();
    expect(card(container)?.getAttribute('data-palette')).toBe('false');
  });

  it('reads nothing when the section fixes its background', async () => {
    reader.images.set(POSTER, colourful);
    const { container } = render(<View section={section({ bg: '#204080' })} movie={movie} />);
    await Promise.resolve();
    // The fixed background turns the read off, so even a registered poster is never asked for and
    // no palette is reported.
    expect([reader.asked, card(container)?.getAttribute('data-palette')]).toEqual([[], 'false']);
  });
});
