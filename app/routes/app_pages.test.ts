import { describe, expect, it } from 'vitest';
import { findRoute } from '../../platform/navigation';
import { NavigationHelper } from '../core/navigation/navigation_helper';
import { AppPages, type AppRoute } from './app_pages';
import { FeatureMiddleware } from './guards/feature_middleware';
import { NadrimAuthGuard } from './guards/auth_guard';
import { NadrimFeatureGuard } from './guards/feature_guard';

// Routes the table holds, in their significant order, with the page each stands for. New routes
// may go anywhere without a line here; a listed one may not go missing, change its page or swap
// places with another listed one.
const LISTED: ReadonlyArray<readonly [string, string]> = [
  ['/', 'NadrimSplashPage'],
  ['/main', 'MainPage'],
  ['/home', 'HomePage'],
  ['/category', 'CategoryPage'],
  ['/category/:param', 'CategoryListPage'],
  ['/auth', 'AuthPage'],
  ['/collection', 'GenreListPage'],
  ['/searchInstance', 'SearchInstancePage'],
  ['/profile', 'ProfilePage'],
  ['/vows', 'NadrimVowsPage'],
  ['/reminders', 'NadrimRemindersPage'],
  ['/bookmarks', 'BookmarkListPage'],
  ['/watched', 'WatchListPage'],
  ['/player', 'PlayerPage'],
  ['/audio-player', 'AudioPlayerPage'],
  ['/audio-player/:code', 'AudioPlayerPage'],
  ['/notifications', 'NotificationsPage'],
  ['/nadrim/splash', 'NadrimSplashPage'],
  ['/nadrim', 'NadrimShellPage'],
  ['/nadrim/home', 'NadrimShellPage'],
  ['/nadrim/nohas', 'NadrimNohasPageRoute'],
  ['/nadrim/noha/:id', 'NadrimNohaDetailPage'],
  ['/nadrim/playlist/:id', 'NadrimPlaylistPage'],
  ['/nadrim/playlists', 'NadrimPlaylistsPage'],
  ['/nadrim/mourners', 'NadrimMournersPage'],
  ['/nadrim/categories', 'NadrimCategoriesPage'],
  ['/nadrim/category/:id', 'NadrimCategoryDetailPage'],
  ['/nadrim/tasvieh', 'NadrimTasviehPage'],
  ['/nadrim/tasvieh/:id', 'NadrimTasviehDetailPage'],
  ['/nadrim/audiobooks', 'NadrimShowsPage'],
  ['/nadrim/podcasts', 'NadrimShowsPage'],
  ['/nadrim/show/:id', 'NadrimShowDetailPage'],
  ['/nadrim/mourner/:id', 'NadrimMournerPage'],
  ['/nadrim/player', 'NadrimNowPlayingPage'],
  ['/nadrim/search', 'NadrimSearchPageRoute'],
  ['/nadrim/auth', 'NadrimAuthPage'],
  ['/study', 'StudyPage'],
  ['/quran', 'QuranSurahsPage'],
  ['/quran/juz', 'QuranSurahsPage'],
  ['/quran/bookmarks', 'QuranSurahsPage'],
  ['/quran/istikhara', 'QuranIstikharaPage'],
  ['/quran/surah/:surah', 'QuranReaderPage'],
  ['/library', 'LibraryPage'],
  ['/library/item/:slug', 'LibraryDetailPage'],
  ['/khatms', 'KhatmListPage'],
  ['/khatms/:id', 'KhatmDetailPage'],
  ['/tools', 'ToolsHubPage'],
  ['/tools/tasbih', 'TasbihPage'],
  ['/tools/qibla', 'QiblaPage'],
  ['/tools/calendar', 'HijriCalendarPage'],
  ['/tools/calendar/occasion/:id', 'OccasionPage'],
  ['/tools/adhan', 'AdhanPage'],
  ['/tools/quiz', 'QuizListPage'],
  ['/tools/quiz/:id', 'QuizPlayPage'],
  ['/tools/khums', 'KhumsPage'],
  ['/charity', 'CharityPage'],
  ['/charity/campaign/:slug', 'CampaignDetailPage'],
  ['/wallet', 'WalletPage'],
  ['/pay/result', 'PaymentResultPage'],
  ['/me', 'NadrimProfilePageRoute'],
  ['/me/progress', 'NadrimProgressPage'],
  ['/me/settings', 'NadrimSettingsPage'],
  ['/me/tv', 'TvLinkPage'],
  ['/me/devices', 'MyDevicesPage'],
  ['/me/username', 'UsernameSettingsPage'],
  ['/me/delete-account', 'AccountDeletionPage'],
  ['/me/legal', 'NadrimLegalPage'],
  ['/me/saved', 'SavedItemsPage'],
  ['/me/playlists', 'MyPlaylistsPage'],
  ['/me/downloads', 'DownloadsPage'],
  ['/me/donations', 'MyDonationsPage'],
  ['/me/history', 'PlayHistoryPage'],
  ['/me/invite', 'InvitePage'],
  ['/community/mosques', 'MosquesPage'],
  ['/community/mosques/:slug', 'MosqueDetailPage'],
  ['/community/news', 'NewsPage'],
  ['/community/news/:slug', 'NewsDetailPage'],
  ['/community/live', 'LivesPage'],
  ['/community/live/:slug', 'LiveDetailPage'],
  ['/notifications/inbox', 'NadrimNotificationsPage'],
  ['/chat', 'ChatListPage'],
  ['/chat/thread/security', 'SecurityVerificationPage'],
  ['/chat/thread/:id', 'ChatThreadPage'],
  ['/chat/new/:userId', 'ChatThreadPage'],
  ['/chat/contacts', 'ContactsPage'],
  ['/chat/search', 'UserSearchPage'],
  ['/chat/contacts/add', 'AddContactPage'],
  ['/channels', 'ChannelListPage'],
  ['/channels/create', 'ChannelCreatePage'],
  ['/channels/detail/:id', 'ChannelPage'],
  ['/channels/settings/:id', 'ChannelSettingsPage'],
  ['/call', 'CallPage'],
  ['/notifications/preferences', 'NotificationPreferencesPage'],
  ['/feed', 'FeedPage'],
  ['/feed/post/:id', 'PostDetailPage'],
  ['/feed/tag/:tag', 'HashtagPage'],
  ['/feed/bookmarks', 'HashtagPage'],
  ['/feed/compose', 'CreatePostPage'],
  ['/feed/stories', 'StoryViewerPage'],
  ['/feed/story-camera', 'StoryEditorPage'],
];

const concrete = (pattern: string) => pattern.replace(/:[a-z]+/g, '7');

function describeGuards(route: AppRoute): string[] {
  return (route.guards ?? []).map((guard) => {
    if (guard instanceof FeatureMiddleware) return `flag ${guard.flag} else ${guard.fallbackRoute}`;
    if (guard instanceof NadrimFeatureGuard) return `line ${guard.flag}`;
    if (guard instanceof NadrimAuthGuard) return 'signed in';
    return 'unknown';
  });
}

describe('the route table', () => {
  it('holds the listed routes in their order, each with its page', () => {
    const listed = new Set(LISTED.map(([pattern]) => pattern));
    expect(AppPages.pages.filter((r) => listed.has(r.name)).map((r) => [r.name, r.pageName])).toEqual(LISTED);
  });

  // The table's order is what decides: a path opens the first route that matches it, so each route
  // must be the first one its own path meets (a pattern after a wider one would never open).
  it.each(AppPages.pages.map((route, index) => [concrete(route.name), route.name, route.pageName, index] as const))(
    '%s opens %s (%s) by name and by path',
    (path, pattern, page, index) => {
      const named = findRoute(AppPages.pages, path);
      expect(named?.definition.name).toBe(pattern);
      expect((named?.definition as AppRoute).pageName).toBe(page);
      expect(AppPages.pages.findIndex((r) => NavigationHelper.matchRoute(r.name, path))).toBe(index);
    },
  );

  it.each([
    ['/chat/thread/security', '/chat/thread/security', {}],
    ['/chat/thread/41', '/chat/thread/:id', { id: '41' }],
    ['/chat/new/1002', '/chat/new/:userId', { userId: '1002' }],
    ['/nadrim/show/abc', '/nadrim/show/:id', { id: 'abc' }],
    ['/feed/tag/%D8%B3%D9%84%D8%A7%D9%85?x=1', '/feed/tag/:tag', { tag: 'سلام', x: '1' }],
    ['/category/12?title=a+b&param=q', '/category/:param', { param: '12', title: 'a b' }],
  ])('%s resolves to %s with %j', (path, pattern, params) => {
    const match = findRoute(AppPages.pages, path);
    expect(match?.definition.name).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  it('marks the seven full-screen dialogs and the three routes that slide up', () => {
    const fullscreen = AppPages.pages.filter((r) => r.fullscreenDialog).map((r) => r.name);
    const slideUp = AppPages.pages.filter((r) => r.transition === 'slideUp').map((r) => r.name);
    expect(fullscreen).toEqual(['/auth', '/player', '/audio-player', '/audio-player/:code', '/nadrim/auth', '/feed/stories', '/feed/story-camera']);
    expect(slideUp).toEqual(['/audio-player', '/audio-player/:code', '/nadrim/player']);
  });

  it.each([
    ['/nadrim/tasvieh', ['flag feature.content.tasvieh else /nadrim/home']],
    ['/nadrim/show/:id', ['flag feature.content else /nadrim/home']],
    ['/study', ['flag feature.study else /study']],
    ['/quran/surah/:surah', ['flag feature.quran else /study']],
    ['/tools/calendar/occasion/:id', ['flag feature.calendar else /study']],
    ['/tools', []],
    ['/charity/campaign/:slug', ['line feature.donation']],
    ['/wallet', ['line feature.wallet', 'signed in']],
    ['/me', []],
    ['/me/devices', ['signed in']],
    ['/me/delete-account', ['signed in']],
    ['/me/progress', ['line feature.gamification']],
    ['/community/live/:slug', ['line feature.community.live']],
    ['/notifications/preferences', ['line feature.notifications']],
  ])('%s carries the guards %j', (pattern, guards) => {
    const route = AppPages.pages.find((r) => r.name === pattern);
    expect(route && describeGuards(route)).toEqual(guards);
  });

  it('opens a built screen on every route, the "not available yet" page on none', () => {
    expect(AppPages.pages.filter((r) => !r.available).map((r) => r.name)).toEqual([]);
  });

  it('gives every entry its own binding instance', () => {
    const bound = AppPages.pages.map((r) => r.binding).filter((b) => b !== undefined);
    expect(new Set(bound).size).toBe(bound.length);
  });
});
