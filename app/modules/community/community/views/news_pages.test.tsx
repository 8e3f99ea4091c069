// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { ManualFrameScheduler, startController } from '../../../../../platform/state';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { MemorySharePlatform, ShareServices } from '../../../../core/share/share_platform';
import { NewsModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { newsShareText, NewsController, NewsDetailController, type NewsRepositoryPort } from '../controllers/news_controller';
import { isSafeNewsUrl } from '../widgets/news_body';
import { NewsDetailPage, NewsPage } from './news_pages';

// Exercises the news list, the article page and their helpers, with the real controllers running
// over stub repositories. Each page test puts its controller into the fixture's container before
// rendering, so the page's lookup finds that instance, then starts it and flushes so the
// asynchronous load settles before anything is asserted. Elements are found by data-key or by
// role. The locale is chosen once for the whole run, and the expected Persian digits, Jalali year
// and labels depend on it.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => cleanup());

/**
 * The zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause, so a stub's answer is on screen when this resolves.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives null for a missing element, which lets a test assert absence; callers that need the
 * element add the non-null mark.
 */
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * The id is the length of the slug, so slugs of equal length share one: 'x' and 'w' both get 1,
 * 'zzz' gets 3. The extra fields are spread last and can replace any default.
 */
const article = (slug: string, extra: Record<string, unknown> = {}) => NewsModel.fromJson({ id: slug.length, slug, title: `T ${slug}`, ...extra });

describe('NewsController', () => {
  it('categories: distinct, non-empty, sorted; choosing the current one does not reload', async () => {
    pageFixture('/community/news');
    const news = vi.fn<NewsRepositoryPort['news']>(async () =>
      new OfflineList([article('x', { category: 'b' }), article('yy', { category: 'a' }), article('zzz', { category: 'b' }), article('w')], false),
    );
    const controller = new NewsController({ news });
    startController(controller, { frames: new ManualFrameScheduler() });
    await flush();
    // Four articles yield two categories: 'b' occurs twice and is kept once, and 'w' has none and
    // adds nothing.
    expect(controller.categories).toEqual(['a', 'b']);
    controller.selectCategory('a');
    await flush();
    expect(news).toHaveBeenLastCalledWith('a', expect.any(Function));
    controller.selectCategory('a');
    // The first call is the load at the start and the second is the choice of 'a'; choosing 'a'
    // again must leave the count at two.
    expect(news).toHaveBeenCalledTimes(2);
  });

  // The line break after the title stays even when there is no summary, so the second row expects
  // a trailing newline.
  it.each([
    ['with a summary', { summary: 'S' }, 'T a\nS'],
    ['without a summary', {}, 'T a\n'],
  ])('share text %s', (_name, extra, text) => {
    expect(newsShareText(article('a', extra))).toBe(text);
  });
});

describe('NewsPage', () => {
  it('the card with image, summary and meta; no articles hide the chips', async () => {
    const f = pageFixture('/community/news');
    // The stub reads this variable at each call, so emptying it later changes what the next load
    // returns without building a new controller.
    let rows = [article('first', { summary: 'خلاصه', category: 'فرهنگی', viewCount: 120, image: '/img/a.jpg', publishedAt: '2024-03-20T10:00:00Z' })];
    const controller = new NewsController({ news: async () => new OfflineList(rows, false) });
    f.container.put(NewsController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<NewsPage />));
    await flush();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([tr('nd_cat_all'), 'فرهنگی']);
    const card = byKey('news-card-first')!;
    expect(card.textContent).toContain('خلاصه');
    expect(byKey('news-views')?.textContent).toBe('۱۲۰');
    // 20 March 2024 is the first day of the Jalali year 1403; one day earlier would still show
    // 1402.
    expect(byKey('news-meta')?.textContent).toContain('۱۴۰۳');
    fireEvent.click(card);
    expect(f.navigator.currentRoute).toBe('/community/news/first');

    rows = [];
    // Loading changes observables the mounted page reads, so it runs inside act to have the page
    // redrawn before the checks.
    await act(() => controller.load());
    expect(byKey('news-category-chips')).toBeNull();
    expect(document.body.textContent).toContain(tr('nd_news_empty'));
  });
});

describe('news categories', () => {
  it('a category the server sends as a code shows in words on the chips and the card; one sent as words shows as sent', async () => {
    const f = pageFixture('/community/news');
    // One row for each case: a code with a translation, a category already in words, and a code
    // the tables do not know.
    const rows = [article('a', { category: 'PILGRIMAGE' }), article('bb', { category: 'فرهنگی' }), article('ccc', { category: 'NEWCODE' })];
    const news = vi.fn<NewsRepositoryPort['news']>(async () => new OfflineList(rows, false));
    const controller = new NewsController({ news });
    f.container.put(NewsController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<NewsPage />));
    await flush();
    // Pins the translation itself, so the literal label expected below is known to come from the
    // tables.
    expect(tr('nd_news_category_pilgrimage')).toBe('زیارت');
    // Latin codes sort ahead of the Persian word, and NEWCODE, having no translation, appears as
    // it was sent.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([tr('nd_cat_all'), 'NEWCODE', 'زیارت', 'فرهنگی']);
    expect(byKey('news-card-a')?.textContent).toContain('زیارت');
    expect(byKey('news-card-a')?.textContent).not.toContain('PILGRIMAGE');
    // Choosing a chip still filters by the server's own category.
    fireEvent.click(screen.getByRole('tab', { name: 'زیارت' }));
    await flush();
    // The chip's position is what maps back to the category: the label sits at index 2, behind the
    // "all" chip and NEWCODE, and index 2 of the page's choices is PILGRIMAGE.
    expect(news).toHaveBeenLastCalledWith('PILGRIMAGE', expect.any(Function));
  });
});

describe('NewsDetailPage', () => {
  it('renders hostile HTML inert and shares the article', async () => {
    const f = pageFixture('/community/news/x');
    const share = new MemorySharePlatform();
    // The share platform is a static field common to all tests, so the old one is kept and put
    // back in the finally block even when an assertion throws.
    const previous = ShareServices.platform;
    ShareServices.platform = share;
    try {
      // The markup combines a script-scheme link, an inline handler, a script element, an embedded
      // object and an inline style, next to one ordinary link that has to survive.
      const hostile = article('x', {
        summary: 'خلاصه',
        content:
          '<p>متن <a href="javascript:alert(1)">bad</a> <a href="https://example.org/a">good</a></p><img src="x" onerror="window.pwned=1"><script>window.pwned=2</script><object data="https://evil.example/x"></object><div style="position:fixed">s</div>',
      });
      const controller = new NewsDetailController('x', { newsItem: async () => hostile });
      f.container.put(NewsDetailController, controller);
      startController(controller, { frames: new ManualFrameScheduler() });
      render(f.wrap(<NewsDetailPage />));
      await flush();
      const body = byKey('news-body')!;
      expect(body.querySelector('script, iframe, object, [onerror], [style]')).toBeNull();
      // A refused address costs the link only its href: the anchor stays in the text, so the first
      // entry is null rather than missing.
      expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.org/a']);
      // Either the image's error handler or the script element would have set this property had it
      // run.
      expect((window as { pwned?: number }).pwned).toBeUndefined();
      fireEvent.click(byKey('news-share')!);
      await flush();
      expect(share.sharedTexts).toEqual(['T x\nخلاصه']);
    } finally {
      ShareServices.platform = previous;
    }
  });

  // Addresses are trimmed and compared without regard to case, so ' JavaScript:alert(1)' is still
  // recognised and refused. '/news/b' passes because it holds no colon, while 'data:text/html,x'
  // has one and no permitted scheme before it.
  it.each([
    ['data:text/html,x', false],
    [' JavaScript:alert(1)', false],
    ['vbscript:x', false],
    ['/news/b', true],
    ['mailto:a@b.c', true],
    ['https://example.org', true],
    ['nadrim://news/a', true],
  ])('address %s is safe: %s', (value, safe) => {
    expect(isSafeNewsUrl(value)).toBe(safe);
  });

  it('an empty slug shows the generic error and disables sharing', async () => {
    const f = pageFixture('/community/news/x');
    // The stub would return an article if asked, so the error shown has to come from the empty
    // slug and not from a failed request.
    const controller = new NewsDetailController('', { newsItem: async () => article('x') });
    f.container.put(NewsDetailController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<NewsDetailPage />));
    await flush();
    expect(document.body.textContent).toContain(tr('nd_error_generic'));
    expect((byKey('news-share') as HTMLButtonElement).disabled).toBe(true);
  });
});
