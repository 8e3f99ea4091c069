// @vitest-environment happy-dom
// The sliders play only while enough of them is on screen, and the cards show what a title holds.
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '../../../platform/clock';
import { MemoryVideoScreen, setVideoScreen } from '../../../platform/video';
import { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { SliderCustomModel } from '../../../vesto_libs/data/models/data/slider_custom_model';
import { selectAppLocale } from '../../core/testing/app_lookup';
import { fa as labels } from '../../data/translation/older_video_labels_translations';
import { ItemPriceStatusBadge, MovieTypeIcon } from './catalogue_states';
import { BannerSlider, MainPageSlider } from './home_sliders';
import { SliderItem } from './title_cards';
import { ListToolbar } from './title_list_tools';

/**
 * Renders the sliders, cards and toolbar into a happy-dom document and checks them through data
 * attributes and accessible names. Two doubles shared by the tests drive the sliders: a manual
 * clock, whose advance fires the carousel timers, and a memory screen, which dictates the visible
 * fraction. Both are installed before each test and replaced after it, so a component has to be
 * rendered after that set-up. The locale is selected once for the file, which is why the expected
 * texts are Persian.
 */
let clock: ManualClock;
/**
 * Takes the name of Testing Library's own `screen`, which is therefore imported as `view`.
 */
let screen: MemoryVideoScreen;
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
beforeEach(() => {
  clock = new ManualClock(0);
  setClock(clock);
  screen = new MemoryVideoScreen();
  setVideoScreen(screen);
});
// Unmounting comes first, so the components' effect clean-ups run while the doubles are still in
// place.
afterEach(() => {
  cleanup();
  setClock(systemClock);
  setVideoScreen(undefined);
});

const movies = ['a', 'b', 'c'].map((alias) => MovieModel.fromJson({ alias, title: alias, type: 'movie' }));
/**
 * Position, in document order, of the page marked as current; -1 when no page is marked.
 */
const current = (container: HTMLElement) => [...container.querySelectorAll('[data-current]')].findIndex((e) => e.getAttribute('data-current') === 'true');

describe('auto play', () => {
  it('moves only while more than a fifth is visible, and wraps to the first page', () => {
    const { container } = render(<MainPageSlider movies={movies} />);
    // Two steps of 3000 ms go by without a visible fraction being set; a playing slider would
    // stand on page 2 by now.
    act(() => clock.advance(6000));
    expect(current(container)).toBe(0);
    act(() => screen.setVisibleFraction(0.5));
    act(() => clock.advance(3000));
    expect(current(container)).toBe(1);
    // 0.2 is `VISIBLE_SHARE` itself, the edge value of the rule.
    act(() => screen.setVisibleFraction(0.2));
    act(() => clock.advance(9000));
    expect(current(container)).toBe(1);
    act(() => screen.setVisibleFraction(1));
    // Two steps from page 1: first 2, then (2 + 1) % 3 = 0, which is the wrap.
    act(() => clock.advance(6000));
    expect(current(container)).toBe(0);
  });

  it('does not play a single page', () => {
    const { container } = render(<MainPageSlider movies={movies.slice(0, 1)} />);
    act(() => screen.setVisibleFraction(1));
    act(() => clock.advance(9000));
    // The page count guards both the timer and `data-playing`, so even a fully visible slider
    // reports 'false' here.
    expect([current(container), container.querySelector('[data-playing]')?.getAttribute('data-playing')]).toEqual([0, 'false']);
  });
});

describe('cards', () => {
  it('shows the title, the credit line, the kind, the price badge and the rating', () => {
    // The role's own name 'n' must not show up in the credit line: 'author' is one of the
    // translated aliases, so its label comes from the translation tables.
    const movie = MovieModel.fromJson({ alias: 'x', title: 'مختارنامه', type: 'series', rateValue: 8, isFree: true, actorRoles: [{ role: { alias: 'author', name: 'n' }, actor: { name: 'A' } }] });
    const { container, getByText } = render(<SliderItem movie={movie} index={0} signedIn={false} scope="slider" />);
    getByText('مختارنامه');
    getByText('نویسنده: A');
    // A whole rating of 8 is still shown with one decimal, in Persian digits.
    getByText('۸.۰');
    expect(container.querySelector('[data-key="movie-type-icon"]')?.getAttribute('title')).toBe('سریال');
    expect(container.querySelector('[data-key="price-badge"]')?.getAttribute('data-status')).toBe('free');
  });

  it.each([
    ['music', null],
    ['epub', 'epub'],
  ])('the kind icon of %s is titled %s', (type, title) => {
    const { container } = render(<MovieTypeIcon type={type} size={18} />);
    // A missing icon and an icon without a title both come out as null, so the 'music' row accepts
    // either.
    expect(container.querySelector('[data-key="movie-type-icon"]')?.getAttribute('title') ?? null).toBe(title);
  });

  it('opens the free badge\'s tooltip on a tap; a title that is not free has no badge', () => {
    const { container, getByRole } = render(<ItemPriceStatusBadge movie={MovieModel.fromJson({ isFree: true })} />);
    fireEvent.click(container.querySelector('[data-key="price-badge"]') as Element);
    expect(getByRole('tooltip').textContent).toBe('رایگان');
    cleanup();
    const none = render(<ItemPriceStatusBadge movie={MovieModel.fromJson({ isFree: false })} />);
    expect(none.container.querySelector('[data-key="price-badge"]')).toBeNull();
  });
});

describe('spoken names', () => {
  it('names the list/grid switch and the sliders in the reader\'s language', () => {
    const onView = vi.fn();
    const { container } = render(
      <>
        <ListToolbar onFilter={() => undefined} view="grid" onView={onView} />
        <MainPageSlider movies={movies} />
      </>,
    );
    const list = view.getByRole('button', { name: labels.nd_older_view_list });
    expect([list.getAttribute('aria-pressed'), view.getByRole('button', { name: labels.nd_older_view_grid }).getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    fireEvent.click(list);
    expect(onView).toHaveBeenCalledWith('list');
    expect(container.querySelector('[role="region"]')?.getAttribute('aria-roledescription')).toBe(labels.nd_older_carousel);
  });

  it('names each banner, a picture with no title, by its place, and the badge of a title that is not free', () => {
    // The banners carry no files either, so their place in the row is all that tells them apart.
    const banners = [SliderCustomModel.fromJson({ target: 'movie', targetId: 'a' }), SliderCustomModel.fromJson({ target: 'movie', targetId: 'b' })];
    render(
      <>
        <BannerSlider banners={banners} />
        <ItemPriceStatusBadge movie={MovieModel.fromJson({ priceStatus: 'paid' })} />
      </>,
    );
    // The price badge counts as a button too and follows the two banners in document order.
    expect(view.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['بنر ۱ از ۲', 'بنر ۲ از ۲', labels.nd_older_price_paid]);
    // Each carousel of a page has a name of its own.
    expect(view.getByRole('region', { name: labels.nd_older_slider_banners }).getAttribute('aria-roledescription')).toBe(labels.nd_older_carousel);
  });
});
