// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../platform/i18n';
import { selectAppLocale } from '../testing/app_lookup';
import { CoverArtworkCache, CoverGate } from './cover_artwork_cache';
import { NdArtwork } from './artwork';
import { NdArtistStrip, readArtist } from './artist_strip';
import { NdBadgeIconButton } from './badge_icon_button';
import { NdIcon } from './icon';
import { NadrimCategoryRepository } from '../../../vesto_libs/data/repositories/sohrel/category_repository';
import { PlaylistRepository } from '../../../vesto_libs/data/repositories/sohrel/playlist_repository';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { NdCategoryArtwork, NdCategoryCover, NdCollage, NdCoverSources, NdPlaylistArtwork, NdPlaylistCover, collageHue, hslHex } from './covers';
import { NdLiveBadge } from './live_badge';
import { NdMetaLine } from './meta_line';
import { NdPagingFooter } from './paging_footer';
import { NdProgressBar } from './progress_bar';
import { NdSectionHeader } from './nd_section_header';
import { NdStateView, type NdStateViewOptions } from './state_view';
import { CacheMaintenance } from '../../../vesto_libs/data/cache/cache_maintenance';

// Labels, digits and number words below are compared in Persian, so the locale must be chosen
// before any test draws.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
afterEach(cleanup);

/**
 * Returns all matches inside one container, so a test can check for none, for one, or for
 * children. The container matters where a test renders several covers side by side.
 */
const byKey = (container: HTMLElement, key: string) => container.querySelectorAll(`[data-key="${key}"]`);

describe('NdIcon', () => {
  // The columns are the name, whether the filled form is asked for, the expected `fill`, and
  // whether the icon flips. The icons that point along the reading direction flip; `home` and
  // `search` do not.
  it.each([
    ['home', true, 'currentColor', false],
    ['home', false, 'none', false],
    ['back', false, 'none', true],
    ['chevronForward', false, 'none', true],
    ['search', false, 'none', false],
  ] as const)('%s (filled %s) is filled with %s, mirrored in right-to-left layout: %s', (name, filled, fill, mirrored) => {
    const { container } = render(<NdIcon name={name} filled={filled} />);
    const svg = container.querySelector(`svg[data-icon="${name}"]`) as SVGElement;
    expect(svg.getAttribute('fill')).toBe(fill);
    // Depends on the class reaching the document under exactly this name.
    expect(svg.classList.contains('mirrorInRtl')).toBe(mirrored);
    // No label was given, so the icon counts as decoration and is hidden from assistive
    // technology.
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  // A label turns the same icon into a named image.
  it('is named for assistive technology when it has a label', () => {
    render(<NdIcon name="share" label="اشتراک" />);
    expect(screen.getByRole('img', { name: 'اشتراک' })).toBeInTheDocument();
  });
});

describe('NdArtwork', () => {
  // An address of spaces counts as none, so no image is even tried. The music note that was asked
  // for is replaced by the product mark, while the next test shows that `person` is kept.
  it('shows the product mark for a blank address, also when its icon is the music note', () => {
    const { container } = render(<NdArtwork imageUrl="  " size={46} placeholderIcon="musicNote" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon="sohrel-mark"]')).not.toBeNull();
    expect(container.querySelector('[data-icon="musicNote"]')).toBeNull();
  });

  // Walks one artwork through its whole chain: the first address, the second after an error, and
  // the placeholder after another. The first address has spaces around it, and the expected `src`
  // shows they are trimmed.
  it('falls back to the second address when the first fails, and to the placeholder when both fail', () => {
    const { container } = render(<NdArtwork imageUrl=" https://a.example/1.jpg " fallbackUrl="https://a.example/2.jpg" size={40} placeholderIcon="person" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://a.example/1.jpg');
    expect(byKey(container, 'nd-logo-placeholder')).toHaveLength(1); // shown while loading
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://a.example/2.jpg');
    // The placeholder lies under the image only until it has loaded; without the load event it
    // would still be counted here.
    fireEvent.load(container.querySelector('img')!);
    expect(byKey(container, 'nd-logo-placeholder')).toHaveLength(0);
    // With no address left the image element is removed, and the placeholder comes back with the
    // icon the caller chose.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon="person"]')).not.toBeNull();
  });
});

describe('NdStateView', () => {
  const empty = <p data-key="own-empty">none</p>;
  // One set of options per family. `satisfies` checks each against the options type while `as
  // const` keeps the literal families, so every entry remains its own exact shape.
  const optionsOf = {
    line: { errorBody: 'the server said no', empty },
    study: { family: 'study', errorBody: 'the server said no', empty },
    page: { family: 'page', errorKey: 'nd_offline_hint', empty },
  } as const satisfies Record<string, NdStateViewOptions>;
  // Functions and not strings, because this object is built while the tests are being collected,
  // before `beforeAll` has chosen the locale. Calling `tr` at once would look the text up too
  // early.
  const errorText = { line: () => 'the server said no', study: () => 'the server said no', page: () => tr('nd_offline_hint') };

  // The empty rows share one key because the caller's own element is shown in every family. The
  // page error is expected under `nadrim-empty`, since NadrimError draws its page form with the
  // empty view.
  it.each([
    { family: 'line' as const, state: 'loading' as const, key: 'nd-state-loading' },
    { family: 'line' as const, state: 'empty' as const, key: 'own-empty' },
    { family: 'line' as const, state: 'error' as const, key: 'nd-state' },
    { family: 'study' as const, state: 'loading' as const, key: 'study-loading' },
    { family: 'study' as const, state: 'empty' as const, key: 'own-empty' },
    { family: 'study' as const, state: 'error' as const, key: 'study-error' },
    { family: 'page' as const, state: 'loading' as const, key: 'nadrim-loading' },
    { family: 'page' as const, state: 'empty' as const, key: 'own-empty' },
    { family: 'page' as const, state: 'error' as const, key: 'nadrim-empty' },
  ])('a $family screen that is $state shows $key, and its retry runs', ({ family, state, key }) => {
    const retry = vi.fn();
    // The result is an element to render, not a component, so it is placed inside a fragment.
    const view = NdStateView.unlessLoaded(state, retry, optionsOf[family]);
    const { container } = render(<>{view}</>);
    expect(byKey(container, key)).toHaveLength(1);
    // Only the error rows have a message and a retry to check; loading and empty rows end here.
    if (state !== 'error') return;
    expect(screen.getByText(errorText[family]())).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') }));
    expect(retry).toHaveBeenCalledOnce();
  });

  // Undefined, rather than an empty element, is what lets a screen tell that it should go on and
  // draw its own content.
  it.each(['line', 'study', 'page'] as const)('a loaded %s screen gets no state view, so it shows its own content', (family) => {
    expect(NdStateView.unlessLoaded('loaded', () => undefined, optionsOf[family])).toBeUndefined();
  });

  it('shows only a ring while loading', () => {
    render(<NdStateView.Loading />);
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // The two defaults differ in their text as well as in the button: the error form uses
  // `nd_error_generic` as its title, where NadrimError uses it as the body under `nd_error_title`.
  it('empty form defaults to the generic title; error form offers a retry that runs', () => {
    const retry = vi.fn();
    render(
      <>
        <NdStateView.Empty />
        <NdStateView.Error onRetry={retry} />
      </>,
    );
    expect(screen.getByRole('heading', { name: tr('nd_empty_generic') })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: tr('nd_error_generic') })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') }));
    expect(retry).toHaveBeenCalledOnce();
  });

  // The same rule as in the empty views: a label without an action must not leave a button that
  // does nothing.
  it('shows no button when a label comes without an action', () => {
    render(<NdStateView title="t" actionLabel="go" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('small views', () => {
  // Nine is the last count shown as it is: 9 gives ۹, while 10 and 150 both give ۹+. Zero draws no
  // badge at all.
  it.each([
    [0, undefined],
    [9, '۹'],
    [10, '۹+'],
    [150, '۹+'],
  ])('NdBadgeIconButton with count %s shows %s', (count, badge) => {
    const { container } = render(<NdBadgeIconButton icon="bell" count={count} onTap={() => {}} tooltip="اعلان‌ها" />);
    const found = byKey(container, 'nd-badge')[0];
    // For a count of zero there is no element, so the optional access gives undefined, which is
    // what the first row expects.
    expect(found?.textContent).toBe(badge);
    // The button keeps the tooltip as its name whatever the count; the badge text is added as a
    // description, so the name stays stable.
    const button = screen.getByRole('button', { name: 'اعلان‌ها' });
    if (badge === undefined) expect(button).not.toHaveAttribute('aria-description');
    else expect(button).toHaveAttribute('aria-description', badge);
  });

  // A count of 0 is treated like an unknown one: the live badge stays but the viewers part
  // disappears. 1500 is shortened to one and a half thousand, with the Persian decimal sign.
  it.each([
    [undefined, null],
    [0, null],
    [1500, '👁 ۱٫۵ هزار'],
  ])('NdLiveBadge with %s viewers', (viewers, text) => {
    const { container } = render(<NdLiveBadge viewers={viewers} />);
    expect(screen.getByText(tr('nd_home_live_badge'))).toBeInTheDocument();
    // Turns the undefined of a missing element into the null used in the table.
    expect(byKey(container, 'nd-live-viewers')[0]?.textContent ?? null).toBe(text);
  });

  // Blank strings, null and undefined are dropped before joining. The middle item of the second
  // render therefore leaves a single separator, not two in a row.
  it('NdMetaLine drops blank items and shows nothing when all are blank', () => {
    const { container, rerender } = render(<NdMetaLine items={[' ', null, undefined]} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<NdMetaLine items={['حاج محمود', ' ', 'نوحه']} />);
    expect(container.textContent).toBe('حاج محمود · نوحه');
  });

  // The value is a fraction of 1. 0.25 becomes 25, 1.5 is cut to 100, and NaN, which a division of
  // zero by zero would give, counts as 0 instead of reaching the attribute.
  it.each([
    [Number.NaN, '0'],
    [1.5, '100'],
    [0.25, '25'],
  ])('NdProgressBar of %s fills %s %%', (value, percent) => {
    render(<NdProgressBar value={value} label="ختم قرآن" />);
    // The bar is named by what it measures, not left as a bare percentage.
    expect(screen.getByRole('progressbar', { name: 'ختم قرآن' })).toHaveAttribute('aria-valuenow', percent);
  });

  // The action comes without a label, and the header supplies `nd_see_all`. This differs from the
  // study family's header, which shows no button in that case.
  it('NdSectionHeader falls back to "see all" for an action without a label', () => {
    const action = vi.fn();
    render(<NdSectionHeader title="تازه‌ها" onAction={action} />);
    fireEvent.click(screen.getByRole('button', { name: tr('nd_see_all') }));
    expect(action).toHaveBeenCalledOnce();
  });

  // One render and two rerenders give three calls although the callback is the same function each
  // time. An effect that ran only when the callback changed would call once, and the footer would
  // stop asking after the first page.
  it('NdPagingFooter asks for the next page after every draw', async () => {
    const loadMore = vi.fn();
    const { rerender } = render(<NdPagingFooter onLoadMore={loadMore} />);
    rerender(<NdPagingFooter onLoadMore={loadMore} />);
    rerender(<NdPagingFooter onLoadMore={loadMore} />);
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(3));
  });
});

describe('NdArtistStrip', () => {
  // Each row pairs a raw item with what is read from it. A numeric string becomes a number, an
  // unreadable id becomes 0, and a missing name or picture becomes ''. `avatarUrl` and `artwork`
  // both supply the picture, a Map is read like an object, and null gives undefined.
  it.each([
    [{ id: '7', name: 'حسین', avatarUrl: 'a.jpg' }, { id: 7, name: 'حسین', artwork: 'a.jpg' }],
    [{ id: 'x', artwork: 'b.jpg' }, { id: 0, name: '', artwork: 'b.jpg' }],
    [new Map<string, unknown>([['id', 3], ['name', 'م']]), { id: 3, name: 'م', artwork: '' }],
    [null, undefined],
  ])('reads %o', (item, expected) => {
    expect(readArtist(item)).toEqual(expected);
  });

  it('shows nothing for an empty list and skips missing items', () => {
    const { container, rerender } = render(<NdArtistStrip artists={[]} />);
    expect(container).toBeEmptyDOMElement();
    // The null entry is skipped, so two items leave one button.
    rerender(<NdArtistStrip artists={[null, { id: 1, name: 'علی' }]} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('NdCollage', () => {
  // The hue depends on the seed alone, so a cover keeps its colours between draws; a negative seed
  // still gives a hue inside the circle, 313 for -1. `hslHex` takes saturation and lightness as
  // fractions: for 0, 0.45 and 0.28 the strongest channel is 0.28 × 1.45 = 0.406, or 104 of 255,
  // which is 68 in hex, and the weakest is 0.28 × 0.55 = 0.154, or 39, which is 27.
  it('seeds the same colours from the same seed, hue 0 for seed 0', () => {
    expect(collageHue(0)).toBe(0);
    expect(collageHue(8)).toBe(16);
    expect(collageHue(-1)).toBe(313);
    expect(hslHex(0, 0.45, 0.28)).toBe('#682727');
    expect(hslHex(120, 1, 0.5)).toBe('#00ff00');
    expect(hslHex(0, 0, 1)).toBe('#ffffff');
  });

  // The usable addresses decide the form: none gives the generated cover, one gives a plain
  // artwork, and three or five give a collage. In the second row the blank address is not counted,
  // so one remains.
  it.each([
    [[], 'nd-playlist-generated-cover'],
    [['  ', 'a.jpg'], 'nd-artwork'],
    [['a', 'b', 'c'], 'nd-collage'],
    [['a', 'b', 'c', 'd', 'e'], 'nd-collage'],
  ])('of %o shows %s', (addresses, key) => {
    const { container } = render(<NdCollage addresses={addresses} seed={4} icon="playlist" size={120} radius={12} />);
    expect(byKey(container, key)).toHaveLength(1);
    // A collage has at most four tiles: three addresses give 3 and five give 4. Comparing with the
    // raw length works because the collage rows contain no blanks.
    if (key === 'nd-collage') expect(byKey(container, 'nd-collage')[0]!.children.length).toBe(Math.min(addresses.length, 4));
  });
});

describe('covers', () => {
  // A promise settled from outside, so a test decides when a fetch ends. The executor runs at
  // once, so `resolve` is already assigned when the object is returned; the `!` tells the compiler
  // so.
  const deferred = () => {
    let resolve!: (v: string[]) => void;
    const promise = new Promise<string[]>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('a category with four fetched artworks shows the collage over its own cover; with three it keeps its own', async () => {
    // The artwork store is shared by all covers, so results left by an earlier test have to go
    // before the loader is replaced.
    NdCategoryArtwork.resetForTesting();
    NdCategoryArtwork.loader = async (id) => (id === 1 ? ['a', 'b', 'c', 'd'] : ['a', 'b', 'c']);
    const four = render(<NdCategoryCover categoryId={1} coverUrl="own.jpg" size={80} />);
    await waitFor(() => expect(byKey(four.container, 'nd-collage')).toHaveLength(1));
    const three = render(<NdCategoryCover categoryId={2} coverUrl="own.jpg" size={80} />);
    // Lets the fetch finish and the component redraw. Without this wait the next check could pass
    // merely because the three artworks had not arrived yet.
    await act(async () => {});
    expect(three.container.querySelector('img')).toHaveAttribute('src', 'own.jpg');
    // The same three artworks are used when the category has no cover of its own. The threshold of
    // four therefore only decides whether a collage may replace an existing cover.
    const bare = render(<NdCategoryCover categoryId={2} size={80} />);
    await waitFor(() => expect(byKey(bare.container, 'nd-collage')[0]?.children.length).toBe(3));
  });

  // Id 0 means there is no category to ask about. The loader would answer with an artwork, so both
  // the generated cover and the untouched loader show that it was skipped.
  it('a category with id 0 fetches nothing and shows its generated cover', () => {
    const loader = vi.fn(async () => ['a']);
    NdCategoryArtwork.loader = loader;
    const { container } = render(<NdCategoryCover categoryId={0} size={80} />);
    expect(byKey(container, 'nd-playlist-generated-cover')).toHaveLength(1);
    expect(loader).not.toHaveBeenCalled();
  });

  it('twenty covers of one playlist fetch once and show its first artwork alone', async () => {
    NdPlaylistArtwork.resetForTesting();
    const loader = vi.fn(async () => ['first.jpg', 'second.jpg']);
    NdPlaylistArtwork.loader = loader;
    // Twenty covers mount in one pass, before any answer can be there, so they must share the
    // fetch in progress and not just a finished result. The extra cover of playlist 6 has its own
    // address, and the single loader call shows it asked for nothing.
    const { container } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <NdPlaylistCover key={i} playlistId={5} size={60} />
        ))}
        <NdPlaylistCover playlistId={6} coverUrl="mine.jpg" size={60} />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img[src="first.jpg"]')).toHaveLength(20));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(5);
    // A playlist shows its first artwork alone, where a category would build a collage from
    // several.
    expect(container.querySelectorAll('img[src="second.jpg"]')).toHaveLength(0);
  });

  it('a failed fetch stays an empty list: the generated cover, and no second try', async () => {
    NdPlaylistArtwork.resetForTesting();
    const loader = vi.fn(async () => {
      throw new Error('offline');
    });
    NdPlaylistArtwork.loader = loader;
    const first = render(<NdPlaylistCover playlistId={9} size={60} />);
    // Gives the rejection time to be turned into an empty list before the second cover of the same
    // playlist is mounted.
    await act(async () => {});
    expect(byKey(first.container, 'nd-playlist-generated-cover')).toHaveLength(1);
    render(<NdPlaylistCover playlistId={9} size={60} />);
    await act(async () => {});
    // The failure is remembered like any other answer; a cover that scrolls in and out of view
    // while offline does not ask again.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('the gate runs at most two fetches at once and releases waiters in order', async () => {
    const gate = new CoverGate(2);
    const pending = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    // The loader records the order of starts and then waits on the promise whose index is the id,
    // so each fetch ends only when the test says so.
    const cache = new CoverArtworkCache(async (id) => {
      started.push(id);
      return pending[id]!.promise;
    }, gate);
    const all = [0, 1, 2, 3, 4].map((id) => cache.of(id));
    await act(async () => {});
    // Five were asked for and two are allowed, so ids 2, 3 and 4 are waiting without having called
    // the loader.
    expect(started).toEqual([0, 1]);
    // The second fetch ends before the first. One free slot lets in exactly one waiter, the one
    // that has waited longest, and the gate is full again.
    pending[1]!.resolve(['b']);
    await act(async () => {});
    expect(started).toEqual([0, 1, 2]);
    expect(gate.active).toBe(2);
    // Ids 3 and 4 have not started yet; when their turn comes they find their promises already
    // settled and end at once.
    pending[0]!.resolve([]);
    pending[2]!.resolve([]);
    pending[3]!.resolve([]);
    pending[4]!.resolve(['e']);
    // The answers match the callers' order, not the order in which the fetches ended.
    expect(await Promise.all(all)).toEqual([[], ['b'], [], [], ['e']]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });

  // A caller that arrives a few steps after a fetch ended, while its slot is on the way to the
  // first waiter, must wait too.
  it.each([0, 1, 2, 3])('a caller arriving %i steps after a fetch ended does not make a third', async (steps) => {
    const gate = new CoverGate(2);
    const [a, b, c, d] = Array.from({ length: 4 }, deferred);
    let running = 0;
    let most = 0;
    // Counts the tasks inside the gate and keeps the highest number seen. The decrement is in
    // `finally`, so a failing task would be counted out as well.
    const task = (p: { promise: Promise<string[]> }) => async () => {
      running += 1;
      most = Math.max(most, running);
      try {
        return await p.promise;
      } finally {
        running -= 1;
      }
    };
    // The first two take the slots and the third has to wait.
    const all = [gate.run(task(a!)), gate.run(task(b!)), gate.run(task(c!))];
    await Promise.resolve();
    // Waits for the same promise as the first task and then lets the given number of microtasks
    // pass. Trying 0 to 3 steps moves its arrival across the moment when the slot goes from the
    // finished task to the waiter.
    const late = (async () => {
      await a!.promise;
      for (let i = 0; i < steps; i++) await Promise.resolve();
      return gate.run(task(d!));
    })();
    a!.resolve([]);
    // A timer fires only after the pending microtasks have run, so the handover is over by now.
    // The second task is still unfinished, so letting both the waiter and the late caller in would
    // have made `most` 3.
    await new Promise((r) => setTimeout(r, 0));
    expect(most).toBe(2);
    for (const p of [b, c, d]) p!.resolve([]);
    await Promise.all([...all, late]);
    // Every slot has been given back; one lost in the handover would leave the gate narrower for
    // good.
    expect(gate.active).toBe(0);
  });
});

describe('the default cover loaders', () => {
  // The sources are shared statics that these tests replace, so the real repositories are put back
  // after each one.
  afterEach(() => {
    NdCoverSources.categories = () => new NadrimCategoryRepository();
    NdCoverSources.playlists = () => new PlaylistRepository();
  });

  it('read the first page of eight of a category and keep four trimmed artworks', async () => {
    // Six songs, one with an empty artwork: trimming turns ` a ` into `a`, the blank is dropped,
    // and of the five left `e` is cut off by the limit of four.
    const songs = vi.fn(async () => [' a ', '', 'b', 'c', 'd', 'e'].map((artwork) => ({ artwork })));
    NdCoverSources.categories = () => ({ songs });
    // A separate cache around the default loader, so nothing remembered by the shared one can
    // answer instead.
    const cache = new CoverArtworkCache(NdCategoryArtwork.defaultLoader, new CoverGate());
    expect(await cache.of(4)).toEqual(['a', 'b', 'c', 'd']);
    expect(songs).toHaveBeenCalledWith(4, 8, { page: 1 });
  });

  it('are fetched again after the cache clearing empties the images', async () => {
    const songs = vi.fn(async () => [{ artwork: 'a' }]);
    NdCoverSources.categories = () => ({ songs });
    // Earlier tests left their own loaders in this static field, so the default has to be put back
    // before the shared cache is emptied and used.
    NdCategoryArtwork.loader = NdCategoryArtwork.defaultLoader;
    NdCategoryArtwork.resetForTesting();
    expect(await NdCategoryArtwork.of(9)).toEqual(['a']);
    // This second call is answered from memory. The total of two loader calls below is therefore
    // the first one and the one after the clearing.
    expect(await NdCategoryArtwork.of(9)).toEqual(['a']);
    // The four stores handed in do nothing, so the cover cache must be emptied by the clearing
    // itself and not by one of them.
    const result = await CacheMaintenance.clearAll({ api: () => undefined, content: () => undefined, search: () => undefined, offline: () => undefined });
    expect(result.isComplete).toBe(true);
    expect(await NdCategoryArtwork.of(9)).toEqual(['a']);
    expect(songs).toHaveBeenCalledTimes(2);
    // Leaves no artwork of category 9 behind in the shared store.
    NdCategoryArtwork.resetForTesting();
  });

  it('log a failed playlist fetch and answer an empty list', async () => {
    NdCoverSources.playlists = () => ({ songs: async () => Promise.reject(new Error('offline')) });
    const cache = new CoverArtworkCache(NdPlaylistArtwork.defaultLoader, new CoverGate());
    // Capturing starts before the fetch, so that the line written during the failure is caught.
    const log = captureLog();
    expect(await cache.of(2)).toEqual([]);
    // Restored before the comparison, so a failing check does not leave the log captured.
    log.restore();
    // The caller sees only an empty list, so this line, with the playlist's id and the error, is
    // the sole trace of the failure.
    expect(log.lines()).toEqual(['playlist cover 2 failed: Error: offline']);
  });
});
