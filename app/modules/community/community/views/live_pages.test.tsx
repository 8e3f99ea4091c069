// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { ManualFrameScheduler, startController } from '../../../../../platform/state';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { LiveMessageModel, LiveModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { LiveDetailController, LivesController, type LiveRepositoryPort } from '../controllers/lives_controller';
import { LiveCard } from '../widgets/live_card';
import { LiveDetailPage, LivesPage } from './live_pages';

// Several expectations hold Persian digits and others go through `tr`, so the locale has to be
// chosen before the first case renders.
beforeAll(() => selectAppLocale('fa_IR'));
// `byKey` searches the whole document, so a tree left mounted by one case could answer the lookups
// of the next.
afterEach(() => cleanup());

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the fakes' answers have
 * reached the controller when it resolves. Running it inside `act` also applies the resulting
 * React updates before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives the first match in the document, or null, which the cases use to assert that a part is
 * absent.
 */
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

/**
 * `over` is spread last, so a case replaces single fields of the raw JSON and keeps the rest: a
 * scheduled stream with chat enabled and 1520 viewers.
 */
const live = (over: Record<string, unknown> = {}) =>
  LiveModel.fromJson({ id: 1, slug: 'muharram', title: 'عزاداری محرم', status: 'SCHEDULED', mosqueName: 'مسجد جامع', viewerCount: 1520, chatEnabled: true, ...over } as never);

describe('LiveCard', () => {
  // The rows mix upper and lower case statuses and cover the three sizes of count: 12 stays whole,
  // 1520 shortens to 1.5 thousand and 2,400,000 to 2.4 million.
  it.each([
    ['LIVE', 1520, 'nd_live_now', '۱٫۵ nd_thousand'],
    ['ended', 12, 'nd_live_ended', '۱۲'],
    ['SCHEDULED', 2_400_000, 'nd_live_scheduled', '۲٫۴ nd_million'],
  ])('status %s with %d viewers', (status, viewerCount, key, count) => {
    render(<LiveCard live={live({ status, viewerCount })} onTap={() => undefined} />);
    const pill = byKey('live-status') as HTMLElement;
    expect(pill.textContent).toBe(tr(key));
    // Matches by substring, because a CSS module may add to the class name. Only the row with
    // status `LIVE` expects the highlighted pill.
    expect(pill.className.includes('pillLive')).toBe(status === 'LIVE');
    // The table is built before `beforeAll` selects the locale, so it stores the unit as a
    // translation key and the swap happens here. For '۱٫۵ nd_thousand' only the key is replaced;
    // '۱۲' has no unit and passes through unchanged.
    expect(byKey('live-viewers')?.textContent).toBe(`👁 ${count.replace(/nd_\w+/, (unit) => tr(unit))}`);
  });

  it('a missing or failing cover shows the dark box; the title, the mosque and the tap', () => {
    let taps = 0;
    render(<LiveCard live={live({ cover: 'https://img/broken.jpg' })} onTap={() => taps++} />);
    const image = document.querySelector('img') as HTMLImageElement;
    // The error event is fired by hand, so the fallback box does not depend on a real image
    // request failing.
    fireEvent.error(image);
    expect(byKey('live-cover-box')).not.toBeNull();
    expect(screen.getByText('مسجد جامع')).toBeTruthy();
    fireEvent.click(screen.getByText('عزاداری محرم'));
    expect(taps).toBe(1);
  });
});

describe('LivesPage', () => {
  it('lists the streams and opens one by its slug; an empty list and a failure show their views', async () => {
    const f = pageFixture('/community/live');
    // The second slug contains a space so that the encoding shows: 'a b' has to arrive in the path
    // as 'a%20b'.
    const controller = new LivesController({ lives: async () => new OfflineList([live(), live({ id: 2, slug: 'a b', title: 'دعا' })], false) }, () => undefined);
    // `LivesPage` looks its controller up with `useFind`, so the controller must be in the
    // container before the page renders.
    f.container.put(LivesController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<LivesPage />));
    await flush();
    fireEvent.click(screen.getByText('دعا'));
    await flush();
    expect(f.navigator.current?.path).toBe('/community/live/a%20b');
    // The loop below renders further pages in the same case, so the first one is unmounted here
    // instead of waiting for `afterEach`.
    cleanup();

    // Both answers carry an empty list; only the error in the third argument separates them. The
    // pair shows that a failed load is not presented as an empty directory. The string beside each
    // answer merely picks the assertion.
    for (const [answer, key] of [
      [new OfflineList<LiveModel>([], false), 'lives-empty'],
      [new OfflineList<LiveModel>([], false, new Error('offline')), 'study-error'],
    ] as const) {
      const g = pageFixture('/community/live');
      const empty = new LivesController({ lives: async () => answer }, () => undefined);
      g.container.put(LivesController, empty);
      startController(empty, { frames: new ManualFrameScheduler() });
      render(g.wrap(<LivesPage />));
      await flush();
      if (key === 'lives-empty') expect(screen.getByText(tr('nd_lives_empty'))).toBeTruthy();
      else expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
      cleanup();
    }
  });
});

/**
 * Renders the page over a fake repository. `over` replaces single calls and `slug` goes straight
 * to the controller, so the fixture's path plays no part in which stream is asked for. `posted`
 * collects the message bodies the controller sends.
 */
function detailPage(over: Partial<LiveRepositoryPort> = {}, slug = 'muharram') {
  const f = pageFixture('/community/live/muharram');
  const posted: string[] = [];
  const controller = new LiveDetailController(
    slug,
    {
      live: async () => live(),
      liveMessages: async () => [LiveMessageModel.fromJson({ id: 1, streamId: 1, body: 'سلام' } as never)],
      // The comma expression first records the body, then answers with a message from a named
      // sender, which lets a case tell the server's reply from the anonymous message loaded at the
      // start.
      postLiveMessage: async (_id, body) => (posted.push(body), LiveMessageModel.fromJson({ id: 5, streamId: 1, userName: 'زهرا', body } as never)),
      ...over,
    },
    () => undefined,
  );
  f.container.put(LiveDetailController, controller);
  startController(controller, { frames: new ManualFrameScheduler() });
  render(f.wrap(<LiveDetailPage />));
  return { controller, posted };
}

describe('LiveDetailPage', () => {
  it('a scheduled stream: the notice, the status line, Persian viewer digits, the chat and sending by the keyboard', async () => {
    const { posted } = detailPage();
    await flush();
    expect(byKey('live-notice-nd_live_not_started')).not.toBeNull();
    expect(byKey('live-status-line')?.textContent).toBe(`${tr('nd_live_scheduled')} · مسجد جامع`);
    // This page writes the count in full, 1520 in Persian digits, where the card would shorten it
    // to 1.5 thousand.
    expect(byKey('live-viewer-count')?.textContent).toBe(`۱۵۲۰ ${tr('nd_live_viewers')}`);
    // A chatter without a name is a neutral anonymous user, not the donors' ticker label.
    expect(byKey('live-chat')?.textContent).toBe(`${tr('nd_live_chat_anonymous')}: سلام`);
    expect(byKey('live-chat')?.textContent).not.toContain(tr('nd_ticker_anonymous'));
    const field = byKey('live-chat-field') as HTMLInputElement;
    // The spaces around the text are deliberate: the posted body is expected without them.
    fireEvent.change(field, { target: { value: '  یا حسین  ' } });
    // Submitting the form is what the Enter key does in a text field, so this covers sending
    // without the button.
    fireEvent.submit(byKey('live-composer') as HTMLElement);
    await flush();
    expect(posted).toEqual(['یا حسین']);
    expect(field.value).toBe('');
    // The loaded messages have no sender name, so this name can only come from the answer to the
    // post.
    expect(screen.getByText('زهرا:', { exact: false })).toBeTruthy();
  });

  it('chat disabled: no composer and the disabled notice; live without an address: the no-stream notice', async () => {
    // Two independent conditions share one render: chat is switched off, and the stream is live
    // while both of its addresses are empty strings.
    detailPage({ live: async () => live({ chatEnabled: false, status: 'live', hlsUrl: '', url: '' }) });
    await flush();
    expect(byKey('live-composer')).toBeNull();
    expect(byKey('live-notice-nd_live_chat_disabled')).not.toBeNull();
    expect(byKey('live-notice-nd_live_no_stream')).not.toBeNull();
  });

  it('the send button is disabled with a ring while a post is in flight', async () => {
    // Holds the resolver of the pending post. It does nothing until the controller calls
    // `postLiveMessage`, whose promise then stays open until the case calls `release`.
    let release: () => void = () => undefined;
    detailPage({ postLiveMessage: () => new Promise((resolve) => (release = () => resolve(undefined))) });
    await flush();
    fireEvent.change(byKey('live-chat-field') as HTMLElement, { target: { value: 'hi' } });
    fireEvent.click(byKey('live-send') as HTMLElement);
    await flush();
    expect((byKey('live-send') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The post resolves with undefined instead of a message, and the button still has to become
    // usable again.
    release();
    await flush();
    expect((byKey('live-send') as HTMLButtonElement).disabled).toBe(false);
  });

  // The fake repository would answer with a stream for any slug, so the error text here comes from
  // how the controller treats the empty slug.
  it('an empty slug ends in the error view with a retry', async () => {
    detailPage({}, '');
    await flush();
    expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
  });
});
