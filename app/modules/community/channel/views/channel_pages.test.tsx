// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, getClock } from '../../../../../platform/clock';
import { tr, trParams } from '../../../../../platform/i18n';
import { ManualFrameScheduler, startController, type Controller } from '../../../../../platform/state';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { nadrimToast } from '../../../../core/feedback/toast';
import { CHANNEL_REACTIONS, ChannelDetailController } from '../controllers/channel_detail_controller';
import { ChannelListController } from '../controllers/channel_list_controller';
import { ChannelCreateController, ChannelSettingsController } from '../controllers/channel_settings_controllers';
import { channel, FakeChannelRepository, post } from '../testing/fake_channel_repository';
import { ChannelComposer, PREVIEW_PAUSE_MS } from '../widgets/channel_composer';
import { formatPostTime } from '../widgets/channel_post_card';
import { tileRatio } from '../widgets/channel_post_media';
import { ChannelRepository } from '../data/channel_repository';
import { ChannelListPage, ChannelListRoutePage } from './channel_list_page';
import { ChannelPage, ChannelRoutePage } from './channel_page';
import { ChannelCreateRoutePage, ChannelSettingsPage, ChannelSettingsRoutePage } from './channel_settings_pages';

// Vitest hoists this call above the imports, so the pages and widgets loaded by this file get the
// mocked toast too. Nothing is drawn; the tests read the recorded calls.
vi.mock('../../../../core/feedback/toast', () => ({ nadrimToast: vi.fn() }));
/**
 * Keeps just the first argument of each call, the text, in the order the toasts were raised.
 */
const toasts = () => vi.mocked(nadrimToast).mock.calls.map(([text]) => text);

// Expected strings below contain Persian digits such as '+۳', so the locale has to be fixed before
// anything renders.
beforeAll(() => selectAppLocale('fa_IR'));
// The mock is shared by the whole file; without clearing, toasts() would still list those of
// earlier tests.
beforeEach(() => vi.mocked(nadrimToast).mockClear());
// byKey searches the entire document, so a tree left mounted by one test could answer the queries
// of the next.
afterEach(() => cleanup());

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run, so the fake's calls settle first; act then applies the React updates they caused. A
 * call held by a gate stays pending.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Returns null when nothing matches, which the tests use to assert that an element is absent.
 */
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
const start = (controller: Controller) => startController(controller, { frames: new ManualFrameScheduler() });
/**
 * The second of the offered reactions, which is why its chip is expected at index 1 below.
 */
const [, HANDS] = CHANNEL_REACTIONS;

/**
 * The controller is registered and started before the render because the page looks it up while
 * rendering. Loading begins here, so seeds and failures for the first load have to be set on repo
 * beforehand; the flush lets that load finish before the test looks at the page.
 */
async function channelPage(repo = new FakeChannelRepository(), postId?: string) {
  const f = pageFixture('/channels/detail/ch1');
  const controller = new ChannelDetailController(repo, 'ch1', postId, async () => undefined);
  f.container.put(ChannelDetailController, controller);
  start(controller);
  render(f.wrap(<ChannelPage />));
  await flush();
  return { controller, repo, f };
}

const image = (n: number) => ({ url: `https://m/${n}.jpg`, kind: 'image' });

describe('post cards', () => {
  it('seven pictures and a file: a grid of four with "+۳", one file row with its size; no preview beside media', async () => {
    const repo = new FakeChannelRepository();
    const preview = { url: 'https://e/x', title: 'پیش‌نمایش' };
    // Both posts carry the same preview, but only p1 has media, so one render shows the preview
    // suppressed on the first and drawn on the second.
    repo.posts = [
      post('p1', { media: [...[1, 2, 3, 4, 5, 6, 7].map(image), { url: 'https://m/files/report.pdf', kind: 'file', sizeBytes: 1_572_864 }], linkPreview: preview }),
      post('p2', { linkPreview: preview, source: 'system' }),
    ];
    await channelPage(repo, 'p2');
    const first = byKey('nd-channel-post-p1') as HTMLElement;
    const grid = first.querySelector('[data-key="nd-channel-media-grid"]') as HTMLElement;
    // Four of the seven pictures get a tile; the remaining 7 - 4 = 3 are announced by the label,
    // the grid's only text.
    expect(grid.querySelectorAll('button')).toHaveLength(4);
    expect(grid.textContent).toBe('+۳');
    const file = first.querySelector('[data-key^="nd-channel-file-"]') as HTMLElement;
    expect(file.textContent).toContain('report.pdf');
    // 1,572,864 bytes divided by 1,048,576 is 1.5. The digits are Persian, while the point and the
    // unit stay Latin.
    expect(file.textContent).toContain('۱.۵ MB');
    expect(first.textContent).not.toContain('پیش‌نمایش');
    expect(first.querySelector('[data-key="nd-channel-system-badge"]')).toBeNull();
    const second = byKey('nd-channel-post-p2') as HTMLElement;
    expect(second.textContent).toContain('پیش‌نمایش');
    expect(second.querySelector('[data-key="nd-channel-system-badge"]')?.textContent).toBe(tr('nd_channel_system_post'));
    expect(second.dataset['highlighted']).toBe('true');
    // A card that is not highlighted lacks the attribute altogether instead of carrying 'false'.
    expect(first.dataset['highlighted']).toBeUndefined();
  });

  // Given sizes are held within limits: 1080 / 1920 = 0.5625 comes out as 0.6, and 4000 / 1000 = 4
  // comes out as 2. Without sizes a picture gets 4:3 and a video 16:9.
  it.each([
    [{ width: 1080, height: 1920, isVideo: true }, 0.6],
    [{ isVideo: false }, 4 / 3],
    [{ isVideo: true }, 16 / 9],
    [{ width: 4000, height: 1000, isVideo: false }, 2],
  ])('a tile of %j has ratio %d', (medium, ratio) => {
    expect(tileRatio(medium)).toBeCloseTo(ratio);
  });

  it('five chips whatever else was reacted; a tap reacts and shows the count selected', async () => {
    const repo = new FakeChannelRepository();
    // The thumbs-up is not among the offered reactions, so its count of 2 must get no chip; the
    // other one starts at 3.
    repo.posts = [post('p1', { reactions: [{ emoji: '👍', count: 2 }, { emoji: HANDS, count: 3 }] })];
    await channelPage(repo);
    const chips = [...(byKey('nd-channel-post-p1') as HTMLElement).querySelectorAll('[data-key^="nd-channel-react-"]')];
    // A reaction nobody has used shows the emoji alone, without a zero.
    expect(chips.map((c) => c.textContent)).toEqual(['❤️', `${HANDS} 3`, '👏', '😢', '🔥']);
    // The fake's reactToPost returns nothing and leaves its posts alone, so the step from 3 to 4
    // has to be worked out on the client.
    fireEvent.click(chips[1] as HTMLElement);
    await flush();
    const chip = byKey(`nd-channel-react-p1-${HANDS}`) as HTMLElement;
    expect(chip.textContent).toBe(`${HANDS} 4`);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    // Tapping the selected chip asks for removal. With that call failing, the count must stand at
    // 4 again once everything has settled, and the user is told by a toast.
    repo.failures.set('removeReaction', new Error('offline'));
    fireEvent.click(chip);
    await flush();
    expect(chip.textContent).toBe(`${HANDS} 4`);
    expect(toasts()).toEqual([tr('nd_error_generic')]);
  });

  it('shows the local time of the post, links in brand green, and no delete for a reader', async () => {
    const repo = new FakeChannelRepository();
    // One flag governs three controls: without admin rights the delete button, the settings button
    // and the composer must all be missing.
    repo.channels = [channel({ isAdmin: false })];
    repo.posts = [post('p1', { content: 'ببین https://e.org/a', createdAt: '2026-03-01T06:05:00Z' })];
    await channelPage(repo);
    const card = byKey('nd-channel-post-p1') as HTMLElement;
    // The expected text goes through the same formatter, so the check holds in whatever time zone
    // the tests run.
    expect(card.textContent).toContain(formatPostTime(new Date('2026-03-01T06:05:00Z')));
    expect(card.querySelector('a')?.getAttribute('href')).toBe('https://e.org/a');
    expect(byKey('nd-channel-post-delete-p1')).toBeNull();
    expect(byKey('nd-channel-settings')).toBeNull();
    expect(byKey('nd-channel-composer')).toBeNull();
  });

  it('the subscriber count under the name keeps Latin digits', async () => {
    const repo = new FakeChannelRepository();
    repo.channels = [channel({ subscriberCount: 25 })];
    await channelPage(repo);
    expect(document.body.textContent).toContain(trParams('nd_channel_subscribers_count', { count: '25' }));
    // Rules out Persian digits anywhere on the page, including a second rendering of the count
    // that the check above would not notice.
    expect(document.body.textContent).not.toContain('۲۵');
  });

  it('a failed first load shows the not-found view', async () => {
    const repo = new FakeChannelRepository();
    // Only the next fetchChannel fails, and that is the one made when the controller starts.
    repo.failures.set('fetchChannel', new Error('404'));
    await channelPage(repo);
    expect(screen.getByText(tr('nd_channel_not_found'))).toBeTruthy();
  });
});

describe('composer', () => {
  let clock: ManualClock;
  let previous: ReturnType<typeof getClock>;
  // The clock is global to the app, so the present one is saved first and put back after each
  // test; otherwise later tests would run on a clock that never moves by itself.
  beforeEach(() => {
    previous = getClock();
    clock = new ManualClock(1_000_000);
    setClock(clock);
  });
  afterEach(() => setClock(previous));

  // The composer takes its controller as a prop, so no page or container is needed. The controller
  // has finished its first load before the render.
  async function composer(repo = new FakeChannelRepository()) {
    const controller = new ChannelDetailController(repo, 'ch1', undefined, async () => undefined);
    start(controller);
    await flush();
    render(<ChannelComposer controller={controller} />);
    return { controller, repo, field: byKey('nd-channel-post-input') as HTMLTextAreaElement };
  }

  // A change event sets the whole value, so each call passes the complete text, not the added
  // part.
  const type = (field: HTMLTextAreaElement, text: string) => fireEvent.change(field, { target: { value: text } });

  it('asks for the preview of the first address after the pause, once per address', async () => {
    const { repo, field } = await composer();
    repo.preview = new LinkPreviewModel({ url: 'https://sohrel.example/a', title: 'خبر' });
    type(field, 'ببین https://sohrel.example/a');
    // Stops one millisecond short of the pause. The next edit keeps the same address, and one more
    // millisecond is enough to send the request, which shows that the pause runs from the first
    // sight of the address and is not restarted by later typing.
    act(() => clock.advance(PREVIEW_PAUSE_MS - 1));
    type(field, 'ببین https://sohrel.example/a و بعد');
    act(() => clock.advance(1));
    await flush();
    expect(repo.calls.filter((c) => c.startsWith('fetchLinkPreview'))).toEqual(['fetchLinkPreview https://sohrel.example/a']);
    expect(byKey('nd-channel-compose-preview')?.textContent).toContain('خبر');
    // The text changes but the address does not, so even a full pause must not bring a second
    // request.
    type(field, 'ببین https://sohrel.example/a و بعد تر');
    act(() => clock.advance(PREVIEW_PAUSE_MS));
    expect(repo.calls.filter((c) => c.startsWith('fetchLinkPreview'))).toHaveLength(1);
    // Taking the address out drops the preview without the clock being moved.
    type(field, 'بدون نشانی');
    await flush();
    expect(byKey('nd-channel-compose-preview')).toBeNull();
  });

  it('a file over 100 MB toasts and keeps everything; a good send clears text and files', async () => {
    const { repo, field } = await composer();
    type(field, 'عکس‌ها');
    const big = new File([], 'big.mp4', { type: 'video/mp4' });
    // 100 × 1024 × 1024 = 104,857,600, so this is one byte over the limit. The size is overridden
    // on an empty file to avoid allocating that much memory.
    Object.defineProperty(big, 'size', { value: 104_857_601 });
    const input = byKey('nd-channel-media-input') as HTMLInputElement;
    // The list is defined on the input itself, so the change handler reads these two files as
    // though they had been picked. The oversized one comes first.
    Object.defineProperty(input, 'files', { value: [big, new File([new Uint8Array(3)], 'a.jpg', { type: 'image/jpeg' })], configurable: true });
    fireEvent.change(input);
    await flush();
    // Both files are attached, the oversized one included; it is the send that does not go
    // through.
    expect(byKey('nd-channel-attachments')?.children).toHaveLength(2);
    fireEvent.click(byKey('nd-channel-post-send') as HTMLElement);
    await flush();
    expect(toasts()).toEqual([tr('nd_channel_media_too_large')]);
    expect(field.value).toBe('عکس‌ها');
    fireEvent.click(byKey('nd-channel-attachment-remove-big.mp4') as HTMLElement);
    fireEvent.click(byKey('nd-channel-post-send') as HTMLElement);
    await flush();
    // These are the uploads of both sends together. A single entry shows that the refused send
    // uploaded nothing, not even the small picture that was within the limit.
    expect(repo.calls.filter((c) => c.startsWith('uploadMedia'))).toEqual(['uploadMedia a.jpg image/jpeg']);
    expect(field.value).toBe('');
    expect(byKey('nd-channel-attachments')).toBeNull();
  });
});

describe('channel list', () => {
  it('discovery: a failed subscribe toasts and keeps the label; a good one flips it and counts', async () => {
    const f = pageFixture('/channels');
    const repo = new FakeChannelRepository();
    // Neither subscribed nor administered, so the fake leaves this channel out of the caller's own
    // list while a search can still find it.
    repo.channels = [channel({ id: 'b', name: 'محفل', isSubscribed: false, isAdmin: false, subscriberCount: 0 })];
    const controller = new ChannelListController(repo);
    f.container.put(ChannelListController, controller);
    start(controller);
    render(f.wrap(<ChannelListPage />));
    await flush();
    expect(screen.getByText(tr('nd_channel_list_empty'))).toBeTruthy();
    fireEvent.click(byKey('nd-channel-tab-1') as HTMLElement);
    // The tile is there without any search having been submitted, so discovery already has results
    // when the tab opens.
    const button = byKey('nd-channel-subscribe-b') as HTMLButtonElement;
    repo.failures.set('subscribe', new Error('offline'));
    fireEvent.click(button);
    await flush();
    expect(toasts()).toEqual([tr('nd_error_generic')]);
    expect(button.textContent).toBe(tr('nd_channel_subscribe'));
    // The failure was used up by the first press, so the same button now succeeds.
    fireEvent.click(button);
    await flush();
    expect(byKey('nd-channel-subscribe-b')?.textContent).toBe(tr('nd_channel_unsubscribe'));
    // The subscriber count keeps Latin digits on every page language.
    expect(byKey('nd-channel-tile-b')?.textContent).toContain(trParams('nd_channel_subscribers_count', { count: '1' }));
    // The surrounding spaces are deliberate: the quoted record at the end shows that the query
    // reaches the repository exactly as typed.
    fireEvent.change(byKey('nd-channel-search-field') as HTMLElement, { target: { value: ' محفل ' } });
    // The submit event is fired on the form directly, since a change event on the field does not
    // submit it.
    fireEvent.submit(byKey('nd-channel-search-field')?.closest('form') as HTMLElement);
    await flush();
    expect(repo.calls).toContain('searchChannels " محفل "');
  });
});

// The service refuses a guest every channel read: the page asks for an account instead of calling
// the refusal "no channels" or "channel not found", and asks the service nothing.
describe('a guest', () => {
  it.each([
    ['/channels', ChannelListRoutePage, ChannelListController],
    ['/channels/detail/ch1', ChannelRoutePage, ChannelDetailController],
    ['/channels/create', ChannelCreateRoutePage, ChannelCreateController],
    ['/channels/settings/ch1', ChannelSettingsRoutePage, ChannelSettingsController],
  ] as const)('on %s is asked to sign in, and no controller is made', async (path, Page, token) => {
    const f = pageFixture(path);
    const repo = new FakeChannelRepository();
    // The repository is registered even though no call is expected: had a binding run and its
    // controller asked for anything, the request would appear in repo.calls.
    f.container.put(ChannelRepository, repo);
    render(f.wrap(<Page />));
    await flush();
    expect(byKey('nd-sign-in-required')?.textContent).toContain(tr('nd_auth_required_title'));
    expect(screen.getByRole('button', { name: tr('nd_sign_in') })).toBeTruthy();
    // A missing registration shows that the binding did not run at all, which is stronger than
    // finding no calls.
    expect(f.container.isRegistered(token)).toBe(false);
    expect(repo.calls).toEqual([]);
    // The sign-in request must stand alone; each of these texts would present the lack of an
    // account as a lack of channels.
    for (const refusal of ['nd_channel_list_empty', 'nd_channel_search_empty', 'nd_channel_not_found']) expect(screen.queryByText(tr(refusal))).toBeNull();
    expect(byKey('nd-channel-create-fab')).toBeNull();
  });
});

describe('settings', () => {
  it('the adhan needs a city before its save is sent; the city row opens with the cities', async () => {
    const f = pageFixture('/channels/settings/ch1');
    const repo = new FakeChannelRepository();
    // The city source is a stub that offers a single city, so cities[0] further down is known to
    // be that one.
    const controller = new ChannelSettingsController('ch1', { cities: async () => new OfflineList([CityModel.fromJson({ id: 3, name: 'قم' })], false) }, repo);
    f.container.put(ChannelSettingsController, controller);
    start(controller);
    render(f.wrap(<ChannelSettingsPage />));
    await flush();
    expect((byKey('nd-channel-settings-name') as HTMLInputElement).value).toBe('هیئت');
    // The city row depends on the adhan topic: absent at first, and there as soon as the topic is
    // switched on.
    expect(byKey('nd-channel-autopost-city')).toBeNull();
    fireEvent.click(byKey('nd-channel-topic-adhan') as HTMLElement);
    expect(byKey('nd-channel-autopost-city')?.textContent).toContain(tr('nd_prayer_pick_city'));
    fireEvent.click(byKey('nd-channel-autopost-save') as HTMLElement);
    await flush();
    expect(toasts()).toEqual([tr('nd_channel_auto_post_city_required')]);
    // The refusal has to happen before the repository is reached; a toast alone would not show
    // that nothing was sent.
    expect(repo.calls.some((c) => c.startsWith('saveAutoPost'))).toBe(false);
    // The city is chosen on the controller directly, so the picker itself plays no part here; act
    // lets the row render the new name.
    act(() => controller.selectCity(controller.cities[0] as CityModel));
    expect(byKey('nd-channel-autopost-city')?.textContent).toContain('قم');
    fireEvent.click(byKey('nd-channel-autopost-save') as HTMLElement);
    await flush();
    // Toasts are cleared between tests, not within one, so the earlier refusal is still first in
    // the list and the newest is read from the end.
    expect(toasts().at(-1)).toBe(tr('nd_channel_auto_post_saved'));
  });
});
