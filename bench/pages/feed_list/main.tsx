/**
 * The feed page over an in-page repository holding 200 posts. `window.paintRound` mounts the page,
 * hands the repository's first answer over, and reports how long after the data the rows were
 * painted. `window.commitRound` times one synchronous change of the mounted page, up to its last
 * write to the page, and counts the renderer's commits until the next round: a like (which
 * replaces one row; its button writes its own state, so no card renders again), a list-wide change
 * (every row replaced by a copy with an edited caption, so every card in the page renders again: an
 * unchanged copy would leave the cards as they are), or a bare one (a new array of the same rows: no
 * card renders), or the floor (one text beside the page changes: what any commit costs here,
 * however small). A user is signed in, as when liking, so the cards read the session the way the
 * application does.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { NavigatorContext, StackNavigator } from '../../../platform/navigation';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { createMemorySecureStore } from '../../../platform/secure_store';
import { Container, setContainer } from '../../../platform/state';
import { SecureStorageService } from '../../../vesto_libs/data/settings_store/secure_storage_service';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { AppPages } from '../../../app/routes/app_pages';
import { FeedController } from '../../../app/modules/social/feed/controllers/feed_controller';
import { FeedPostModel } from '../../../app/modules/social/feed/data/feed_models';
import { FeedPage } from '../../../app/modules/social/feed/views/feed_page';
import { FakeFeedRepository, feedPost } from '../../../app/modules/social/feed/testing/fake_feed_repository';
import { commitCount } from '../renderer_commits';

declare global {
  interface Window {
    paintRound?: () => Promise<number>;
    commitRound?: (kind: 'like' | 'list' | 'bare' | 'floor') => Promise<{ ms: number; cards: number; commits: number }>;
  }
}

const TOTAL = 200;
// A 2 × 2 picture, so media rows draw a real image without a request.
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANAAH/ZqGQAAAAAElFTkSuQmCC';
const posts = Array.from({ length: TOTAL }, (_, i) =>
  feedPost(`b${i}`, {
    author: { id: `u${i % 12}`, name: `کاربر ${i % 12}`, photo: undefined },
    caption: `یادداشت شماره ${i + 1} درباره #محرم و مجلس امشب https://sohrel.app/majles با @zahra`,
    hashtags: ['محرم'],
    likeCount: (i * 37) % 500,
    commentCount: i % 9,
    mediaUrls: i % 3 === 0 ? [PICTURE, PICTURE] : [],
    mediaTypes: i % 3 === 0 ? ['image', 'image'] : [],
  }),
);

/** Holds the first page back until the round hands it over, and stamps that moment. */
class HeldRepository extends FakeFeedRepository {
  release: (() => void) | undefined;
  dataAt = 0;
  // The service's like counts follow the posts' own counts.
  override feed = posts;
  override fetchFeed(page: number): Promise<FeedPostModel[]> {
    if (page > 0) return Promise.resolve([]);
    return new Promise((resolve) => {
      this.release = () => {
        this.dataAt = performance.now();
        resolve(posts);
      };
    });
  }
}

/** One watched number beside the page: the least a commit can be. */
const floorCount = observable.box(0);
const FloorText = observer(function FloorText() {
  return <span data-key="bench-floor">{floorCount.get()}</span>;
});

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const cardsInPage = () => document.querySelectorAll('article[data-key^="nd-feed-post-"]').length;

let root: Root | undefined;
let feed: FeedController | undefined;
let container: Container | undefined;
let edits = 0;
const commits = commitCount;

const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** An access token naming the user "u0" (only its payload is read on this side). */
const TOKEN = `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url('{"sub":"u0"}')}.c2lnbmF0dXJl`;

async function signedInStorage(): Promise<StorageService> {
  const storage = new StorageService(createMemoryKvStore().store, new SecureStorageService(createMemorySecureStore()));
  await storage.init();
  storage.token = TOKEN;
  return storage;
}

async function mount(): Promise<HeldRepository> {
  root?.unmount();
  container?.reset();
  container = new Container();
  setContainer(container);
  container.put(StorageService, await signedInStorage());
  const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start('/feed');
  const repository = new HeldRepository();
  feed = container.put(FeedController, new FeedController(repository, () => 'u0'));
  const host = document.getElementById('root');
  if (!host) throw new Error('bench page: #root is missing');
  root = createRoot(host);
  flushSync(() =>
    root?.render(
      <NavigatorContext.Provider value={navigator}>
        <div style={{ blockSize: '100dvh' }}>
          <FloorText />
          <FeedPage />
        </div>
      </NavigatorContext.Provider>,
    ),
  );
  await frame();
  return repository;
}

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  window.paintRound = async () => {
    const repository = await mount();
    while (repository.release === undefined) await frame();
    repository.release();
    while (cardsInPage() === 0 || feed?.loading === true) await frame();
    // The frame after the one that drew the rows: by then they are on screen.
    await frame();
    return performance.now() - repository.dataAt;
  };
  window.commitRound = async (kind) => {
    const list = feed;
    if (list === undefined || list.posts.length !== TOTAL) throw new Error('bench page: mount the feed first');
    const target = list.posts[1] as FeedPostModel;
    const commitsBefore = commits();
    const began = performance.now();
    if (kind === 'like') flushSync(() => void list.toggleLike(target));
    else if (kind === 'floor') flushSync(() => runInAction(() => floorCount.set(floorCount.get() + 1)));
    else if (kind === 'bare') flushSync(() => runInAction(() => (list.posts = [...list.posts])));
    else {
      edits += 1;
      const mark = edits % 2 === 0 ? '' : ' ✓';
      flushSync(() => runInAction(() => (list.posts = list.posts.map((p, i) => new FeedPostModel({ ...p, caption: (posts[i]?.caption ?? '') + mark })))));
    }
    const ms = performance.now() - began;
    // Let the like's answer land before the next round.
    await frame();
    await frame();
    return { ms, cards: cardsInPage(), commits: commits() - commitsBefore };
  };
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
