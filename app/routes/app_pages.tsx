// The application's one list of named routes. Named navigation, navigation by path, the link
// registry and the deep links all take the first route, in this order, whose pattern matches.
// Every page is its own chunk, loaded when its route first opens. A route whose screens are not
// part of this build yet opens the shared "not available yet" page until they are.
import type { ReactNode } from 'react';
import { findRoute, type RouteDefinition, type RouteEntry, type RouteGuard, type RouteTransition } from '../../platform/navigation';
import type { Binding } from '../../platform/state';
import { NadrimSplashBinding } from '../modules/nadrim_splash/bindings/nadrim_splash_binding';
import { boundPage, preloadBoundPage, type BoundPageLoader } from './bound_page';
import { lazyPage, type LazyPage } from './lazy_page';
import { RouteTable } from './route_table';
import { loadPersianTable } from '../data/translation/app_translation';
import { FeatureMiddleware } from './guards/feature_middleware';
import { NadrimAuthGuard } from './guards/nadrim_auth_guard';
import { NadrimFeatureGuard } from './guards/nadrim_feature_guard';

/** A route of the table, with the name of the page it stands for. */
export interface AppRoute extends RouteDefinition {
  /** The page the route shows when its screens are built. */
  readonly pageName: string;
  /** False while the route opens the "not available yet" page. */
  readonly available: boolean;
  /** Loads the page's chunk ahead of its showing. */
  readonly preload: () => Promise<void>;
}

const NotAvailablePage = lazyPage(() => import('../global_widgets/not_available_page'));
const NadrimSplashPage = lazyPage(() => import('../modules/nadrim_splash/views/nadrim_splash_page'));
// The shell shows the whole Persian table's texts; it opens once that table is in (or failed, logged).
const loadShellRoute = () => Promise.all([import('../modules/nadrim_shell/shell_route'), loadPersianTable().catch(() => undefined)]).then(([shell]) => shell);
const loadMainRoute = () => import('../modules/main/main_route');
const loadHomeRoute = () => import('../modules/home/home_route');
const loadCategoryRoute = () => import('../modules/category/category_route');
const loadCategoryListRoute = () => import('../modules/category_list/category_list_route');
const loadGenreRoute = () => import('../modules/genre/genre_route');
const loadSearchInstanceRoute = () => import('../modules/search_instance/search_instance_route');
const loadOlderPlayerRoute = () => import('../modules/player/player_route');
const loadWatchListRoute = () => import('../modules/watch_list/watch_list_route');
const loadOlderBookmarksRoute = () => import('../modules/bookmarks/bookmarks_route');
const loadSearchRoute = () => import('../modules/search/search_route');
const loadNohasRoute = () => import('../modules/nadrim_nohas/nadrim_nohas_route');
const loadPlayerRoute = () => import('../modules/nadrim_noha/nadrim_player_route');
const loadNohaDetailRoute = () => import('../modules/nadrim_noha/nadrim_noha_detail_route');
const loadCategoriesRoute = () => import('../modules/nadrim_nohas/nadrim_categories_route');
const loadNadrimCategoryRoute = () => import('../modules/nadrim_nohas/nadrim_category_route');
const loadNadrimPlaylistsRoute = () => import('../modules/nadrim_nohas/nadrim_playlists_route');
const loadNadrimPlaylistRoute = () => import('../modules/nadrim_nohas/nadrim_playlist_route');
const loadMournersRoute = () => import('../modules/nadrim_nohas/nadrim_mourners_route');
const loadMournerRoute = () => import('../modules/nadrim_nohas/nadrim_mourner_route');
const loadAudiobooksRoute = () => import('../modules/nadrim_audiobooks/nadrim_audiobooks_route');
const loadPodcastsRoute = () => import('../modules/nadrim_podcasts/nadrim_podcasts_route');
const loadShowRoute = () => import('../modules/nadrim_shows/nadrim_show_route');
const loadLegalRoute = () => import('../modules/legal/legal_route');
const loadAuthRoute = () => import('../modules/auth/auth_route');
const loadNadrimAuthRoute = () => import('../modules/nadrim_auth/nadrim_auth_route');
const loadMyDevicesRoute = () => import('../modules/nadrim_profile/my_devices_route');
const loadProfileRoute = () => import('../modules/nadrim_profile/profile_route');
const loadUsernameRoute = () => import('../modules/nadrim_profile/username_route');
const loadProgressRoute = () => import('../modules/nadrim_profile/progress_route');
const loadSettingsRoute = () => import('../modules/nadrim_profile/settings_route');
const loadAccountDeletionRoute = () => import('../modules/nadrim_profile/account_deletion_route');
const loadSavedRoute = () => import('../modules/nadrim_profile/saved_route');
const loadHistoryRoute = () => import('../modules/nadrim_profile/history_route');
const loadDonationsRoute = () => import('../modules/nadrim_profile/donations_route');
const loadPlaylistsRoute = () => import('../modules/nadrim_profile/playlists_route');
const loadInviteRoute = () => import('../modules/nadrim_profile/invite_route');
const loadOlderProfileRoute = () => import('../modules/profile/profile_route');
const loadTvLinkRoute = () => import('../modules/nadrim_profile/tv_link_route');
const loadStudyRoute = () => import('../modules/study/study_route');
const loadDownloadsRoute = () => import('../modules/downloads/downloads_route');
const loadAudioPlayerRoute = () => import('../modules/audio_player/audio_player_route');
const loadQuranIndexRoute = () => import('../modules/quran/quran_index_route');
const loadIstikharaRoute = () => import('../modules/quran/quran_istikhara_route');
const loadQuranReaderRoute = () => import('../modules/quran/quran_reader_route');
const loadQiblaRoute = () => import('../modules/qibla/qibla_route');
const loadCalendarRoute = () => import('../modules/hijri_calendar/hijri_calendar_route');
const loadOccasionRoute = () => import('../modules/hijri_calendar/occasion_route');
const loadAdhanRoute = () => import('../modules/adhan/adhan_route');

const loadToolsHubRoute = () => import('../modules/tools_hub/tools_hub_route');
const loadChatSecurityRoute = () => import('../modules/chat/security_route');
const loadChatListRoute = () => import('../modules/chat/chat_list_route');
const loadChatThreadRoute = () => import('../modules/chat/chat_thread_route');
const loadContactsRoute = () => import('../modules/chat/contacts_route');
const loadUserSearchRoute = () => import('../modules/chat/user_search_route');
const loadAddContactRoute = () => import('../modules/chat/add_contact_route');
const loadCallRoute = () => import('../modules/call/call_route');
const loadLibraryRoute = () => import('../modules/library/library_route');
const loadLibraryDetailRoute = () => import('../modules/library/library_detail_route');
const loadKhatmListRoute = () => import('../modules/khatms/khatm_list_route');
const loadKhatmDetailRoute = () => import('../modules/khatms/khatm_detail_route');
const loadRemindersRoute = () => import('../modules/nadrim_devotions/reminders_route');
const loadVowsRoute = () => import('../modules/nadrim_devotions/vows_route');
const loadQuizListRoute = () => import('../modules/quiz/quiz_list_route');
const loadQuizPlayRoute = () => import('../modules/quiz/quiz_play_route');
const loadTasviehListRoute = () => import('../modules/nadrim_tasvieh/tasvieh_list_route');
const loadTasviehDetailRoute = () => import('../modules/nadrim_tasvieh/tasvieh_detail_route');
const loadTasbihRoute = () => import('../modules/tasbih/tasbih_route');
const loadKhumsRoute = () => import('../modules/khums/khums_route');
const loadFeedRoute = () => import('../modules/feed/feed_route');
const loadPostDetailRoute = () => import('../modules/feed/post_detail_route');
const loadHashtagRoute = () => import('../modules/feed/hashtag_route');
const loadBookmarksRoute = () => import('../modules/feed/bookmarks_route');
const loadComposeRoute = () => import('../modules/feed/compose_route');
const loadStoryViewerRoute = () => import('../modules/feed/story_viewer_route');
const loadStoryEditorRoute = () => import('../modules/feed/story_editor_route');
const loadMosquesRoute = () => import('../modules/community/mosques_route');
const loadMosqueDetailRoute = () => import('../modules/community/mosque_detail_route');
const loadNewsRoute = () => import('../modules/community/news_route');
const loadNewsDetailRoute = () => import('../modules/community/news_detail_route');
const loadChannelListRoute = () => import('../modules/channel/channel_list_route');
const loadChannelCreateRoute = () => import('../modules/channel/channel_create_route');
const loadChannelRoute = () => import('../modules/channel/channel_detail_route');
const loadChannelSettingsRoute = () => import('../modules/channel/channel_settings_route');
const loadLivesRoute = () => import('../modules/community/lives_route');
const loadLiveDetailRoute = () => import('../modules/community/live_detail_route');
const loadNadrimNotificationsRoute = () => import('../modules/nadrim_notifications/nadrim_notifications_route');
const loadNotificationPreferencesRoute = () => import('../modules/notifications/notification_preferences_route');
const loadNotificationsRoute = () => import('../modules/notifications/notifications_route');
const loadWalletRoute = () => import('../modules/wallet/wallet_route');
const loadPaymentResultRoute = () => import('../modules/wallet/payment_result_route');
const loadCharityRoute = () => import('../modules/charity/charity_route');
const loadCampaignDetailRoute = () => import('../modules/charity/campaign_detail_route');

interface RouteOptions {
  page?: LazyPage;
  /** The page and its binding from one chunk, in place of `page` and `binding`. */
  bound?: BoundPageLoader;
  binding?: Binding;
  guards?: readonly RouteGuard[];
  fullscreenDialog?: boolean;
  transition?: RouteTransition;
}

function route(name: string, pageName: string, options: RouteOptions = {}): AppRoute {
  const lazy = options.page ?? NotAvailablePage;
  const Page = lazy.Page;
  const bound = options.bound;
  const page: (route: RouteEntry) => ReactNode = bound ? boundPage(bound) : () => <Page />;
  return {
    name,
    pageName,
    available: options.page !== undefined || bound !== undefined,
    preload: bound ? () => preloadBoundPage(bound) : lazy.preload,
    page,
    binding: options.binding,
    guards: options.guards ?? [],
    fullscreenDialog: options.fullscreenDialog ?? false,
    transition: options.transition ?? 'default',
  };
}

const flag = (key: string, fallback: string): RouteGuard[] => [new FeatureMiddleware(key, fallback)];
const lineFlag = (key: string): RouteGuard[] => [new NadrimFeatureGuard(key)];
const fullscreen = { fullscreenDialog: true } as const;
const slidesUp = { transition: 'slideUp' } as const;

function buildPages(): readonly AppRoute[] {
  return Object.freeze([
    route('/', 'NadrimSplashPage', { page: NadrimSplashPage, binding: new NadrimSplashBinding() }),
    route('/main', 'MainPage', { bound: loadMainRoute }),
    route('/home', 'HomePage', { bound: loadHomeRoute }),
    route('/category', 'CategoryPage', { bound: loadCategoryRoute }),
    route('/category/:param', 'CategoryListPage', { bound: loadCategoryListRoute }),
    route('/auth', 'AuthPage', { ...fullscreen, bound: loadAuthRoute }),
    route('/collection', 'GenreListPage', { bound: loadGenreRoute }),
    route('/searchInstance', 'SearchInstancePage', { bound: loadSearchInstanceRoute }),
    route('/profile', 'ProfilePage', { bound: loadOlderProfileRoute }),
    route('/vows', 'NadrimVowsPage', { bound: loadVowsRoute }),
    route('/reminders', 'NadrimRemindersPage', { bound: loadRemindersRoute }),
    route('/bookmarks', 'BookmarkListPage', { bound: loadOlderBookmarksRoute }),
    route('/watched', 'WatchListPage', { bound: loadWatchListRoute }),
    route('/player', 'PlayerPage', { ...fullscreen, bound: loadOlderPlayerRoute }),
    route('/audio-player', 'AudioPlayerPage', { ...fullscreen, ...slidesUp, bound: loadAudioPlayerRoute }),
    route('/audio-player/:code', 'AudioPlayerPage', { ...fullscreen, ...slidesUp, bound: loadAudioPlayerRoute }),
    route('/notifications', 'NotificationsPage', { bound: loadNotificationsRoute }),
    route('/nadrim/splash', 'NadrimSplashPage', { page: NadrimSplashPage, binding: new NadrimSplashBinding() }),
    route('/nadrim', 'NadrimShellPage', { bound: loadShellRoute }),
    route('/nadrim/home', 'NadrimShellPage', { bound: loadShellRoute }),
    route('/nadrim/nohas', 'NadrimNohasPageRoute', { bound: loadNohasRoute }),
    route('/nadrim/noha/:id', 'NadrimNohaDetailPage', { bound: loadNohaDetailRoute }),
    route('/nadrim/playlist/:id', 'NadrimPlaylistPage', { bound: loadNadrimPlaylistRoute }),
    route('/nadrim/playlists', 'NadrimPlaylistsPage', { bound: loadNadrimPlaylistsRoute }),
    route('/nadrim/mourners', 'NadrimMournersPage', { bound: loadMournersRoute }),
    route('/nadrim/categories', 'NadrimCategoriesPage', { bound: loadCategoriesRoute }),
    route('/nadrim/category/:id', 'NadrimCategoryDetailPage', { bound: loadNadrimCategoryRoute }),
    route('/nadrim/tasvieh', 'NadrimTasviehPage', { bound: loadTasviehListRoute, guards: flag('feature.content.tasvieh', '/nadrim/home') }),
    route('/nadrim/tasvieh/:id', 'NadrimTasviehDetailPage', { bound: loadTasviehDetailRoute, guards: flag('feature.content.tasvieh', '/nadrim/home') }),
    route('/nadrim/audiobooks', 'NadrimShowsPage', { guards: flag('feature.content', '/nadrim/home'), bound: loadAudiobooksRoute }),
    route('/nadrim/podcasts', 'NadrimShowsPage', { guards: flag('feature.content', '/nadrim/home'), bound: loadPodcastsRoute }),
    route('/nadrim/show/:id', 'NadrimShowDetailPage', { guards: flag('feature.content', '/nadrim/home'), bound: loadShowRoute }),
    route('/nadrim/mourner/:id', 'NadrimMournerPage', { bound: loadMournerRoute }),
    route('/nadrim/player', 'NadrimNowPlayingPage', { ...slidesUp, bound: loadPlayerRoute }),
    route('/nadrim/search', 'NadrimSearchPageRoute', { bound: loadSearchRoute }),
    route('/nadrim/auth', 'NadrimAuthPage', { ...fullscreen, bound: loadNadrimAuthRoute }),
    route('/study', 'StudyPage', { bound: loadStudyRoute, guards: flag('feature.study', '/study') }),
    route('/quran', 'QuranSurahsPage', { bound: loadQuranIndexRoute, guards: flag('feature.quran', '/study') }),
    route('/quran/juz', 'QuranSurahsPage', { bound: loadQuranIndexRoute, guards: flag('feature.quran', '/study') }),
    route('/quran/bookmarks', 'QuranSurahsPage', { bound: loadQuranIndexRoute, guards: flag('feature.quran', '/study') }),
    route('/quran/istikhara', 'QuranIstikharaPage', { bound: loadIstikharaRoute, guards: flag('feature.quran', '/study') }),
    route('/quran/surah/:surah', 'QuranReaderPage', { bound: loadQuranReaderRoute, guards: flag('feature.quran', '/study') }),
    route('/library', 'LibraryPage', { bound: loadLibraryRoute, guards: flag('feature.dua', '/study') }),
    route('/library/item/:slug', 'LibraryDetailPage', { bound: loadLibraryDetailRoute, guards: flag('feature.dua', '/study') }),
    route('/khatms', 'KhatmListPage', { bound: loadKhatmListRoute, guards: flag('feature.khatm', '/study') }),
    route('/khatms/:id', 'KhatmDetailPage', { bound: loadKhatmDetailRoute, guards: flag('feature.khatm', '/study') }),
    route('/tools', 'ToolsHubPage', { bound: loadToolsHubRoute }),
    route('/tools/tasbih', 'TasbihPage', { bound: loadTasbihRoute, guards: flag('feature.tools.tasbih', '/study') }),
    route('/tools/qibla', 'QiblaPage', { bound: loadQiblaRoute, guards: flag('feature.qibla', '/study') }),
    route('/tools/calendar', 'HijriCalendarPage', { bound: loadCalendarRoute, guards: flag('feature.calendar', '/study') }),
    route('/tools/calendar/occasion/:id', 'OccasionPage', { bound: loadOccasionRoute, guards: flag('feature.calendar', '/study') }),
    route('/tools/adhan', 'AdhanPage', { bound: loadAdhanRoute, guards: flag('feature.adhan', '/study') }),
    route('/tools/quiz', 'QuizListPage', { bound: loadQuizListRoute, guards: flag('feature.tools.quiz', '/study') }),
    route('/tools/quiz/:id', 'QuizPlayPage', { bound: loadQuizPlayRoute, guards: flag('feature.tools.quiz', '/study') }),
    route('/tools/khums', 'KhumsPage', { bound: loadKhumsRoute, guards: flag('feature.tools.khums', '/study') }),
    route('/charity', 'CharityPage', { guards: lineFlag('feature.donation'), bound: loadCharityRoute }),
    route('/charity/campaign/:slug', 'CampaignDetailPage', { guards: lineFlag('feature.donation'), bound: loadCampaignDetailRoute }),
    route('/wallet', 'WalletPage', { guards: [new NadrimFeatureGuard('feature.wallet'), new NadrimAuthGuard()], bound: loadWalletRoute }),
    route('/pay/result', 'PaymentResultPage', { bound: loadPaymentResultRoute }),
    route('/me', 'NadrimProfilePageRoute', { bound: loadProfileRoute }),
    route('/me/progress', 'NadrimProgressPage', { guards: lineFlag('feature.gamification'), bound: loadProgressRoute }),
    route('/me/settings', 'NadrimSettingsPage', { bound: loadSettingsRoute }),
    // The pages of a signed-in account (the profile hub offers them only to accounts) need one.
    route('/me/tv', 'TvLinkPage', { guards: [new NadrimAuthGuard()], bound: loadTvLinkRoute }),
    route('/me/devices', 'MyDevicesPage', { guards: [new NadrimAuthGuard()], bound: loadMyDevicesRoute }),
    route('/me/username', 'UsernameSettingsPage', { guards: [new NadrimAuthGuard()], bound: loadUsernameRoute }),
    route('/me/delete-account', 'AccountDeletionPage', { guards: [new NadrimAuthGuard()], bound: loadAccountDeletionRoute }),
    route('/me/legal', 'NadrimLegalPage', { bound: loadLegalRoute }),
    route('/me/saved', 'SavedItemsPage', { bound: loadSavedRoute }),
    route('/me/playlists', 'MyPlaylistsPage', { bound: loadPlaylistsRoute }),
    route('/me/downloads', 'DownloadsPage', { bound: loadDownloadsRoute, guards: lineFlag('feature.downloads') }),
    route('/me/donations', 'MyDonationsPage', { guards: lineFlag('feature.donation'), bound: loadDonationsRoute }),
    route('/me/history', 'PlayHistoryPage', { bound: loadHistoryRoute }),
    route('/me/invite', 'InvitePage', { guards: lineFlag('feature.invite'), bound: loadInviteRoute }),
    route('/community/mosques', 'MosquesPage', { bound: loadMosquesRoute, guards: lineFlag('feature.community.mosques') }),
    route('/community/mosques/:slug', 'MosqueDetailPage', { bound: loadMosqueDetailRoute, guards: lineFlag('feature.community.mosques') }),
    route('/community/news', 'NewsPage', { bound: loadNewsRoute, guards: lineFlag('feature.community.news') }),
    route('/community/news/:slug', 'NewsDetailPage', { bound: loadNewsDetailRoute, guards: lineFlag('feature.community.news') }),
    route('/community/live', 'LivesPage', { bound: loadLivesRoute, guards: lineFlag('feature.community.live') }),
    route('/community/live/:slug', 'LiveDetailPage', { bound: loadLiveDetailRoute, guards: lineFlag('feature.community.live') }),
    route('/notifications/inbox', 'NadrimNotificationsPage', { bound: loadNadrimNotificationsRoute, guards: lineFlag('feature.notifications') }),
    route('/chat', 'ChatListPage', { bound: loadChatListRoute }),
    route('/chat/thread/security', 'SecurityVerificationPage', { bound: loadChatSecurityRoute }),
    route('/chat/thread/:id', 'ChatThreadPage', { bound: loadChatThreadRoute }),
    route('/chat/new/:userId', 'ChatThreadPage', { bound: loadChatThreadRoute }),
    route('/chat/contacts', 'ContactsPage', { bound: loadContactsRoute }),
    route('/chat/search', 'UserSearchPage', { bound: loadUserSearchRoute }),
    route('/chat/contacts/add', 'AddContactPage', { bound: loadAddContactRoute }),
    route('/channels', 'ChannelListPage', { bound: loadChannelListRoute }),
    route('/channels/create', 'ChannelCreatePage', { bound: loadChannelCreateRoute }),
    route('/channels/detail/:id', 'ChannelPage', { bound: loadChannelRoute }),
    route('/channels/settings/:id', 'ChannelSettingsPage', { bound: loadChannelSettingsRoute }),
    route('/call', 'CallPage', { bound: loadCallRoute }),
    route('/notifications/preferences', 'NotificationPreferencesPage', { bound: loadNotificationPreferencesRoute, guards: lineFlag('feature.notifications') }),
    route('/feed', 'FeedPage', { bound: loadFeedRoute }),
    route('/feed/post/:id', 'PostDetailPage', { bound: loadPostDetailRoute }),
    route('/feed/tag/:tag', 'HashtagPage', { bound: loadHashtagRoute }),
    route('/feed/bookmarks', 'HashtagPage', { bound: loadBookmarksRoute }),
    route('/feed/compose', 'CreatePostPage', { bound: loadComposeRoute }),
    route('/feed/stories', 'StoryViewerPage', { ...fullscreen, bound: loadStoryViewerRoute }),
    route('/feed/story-camera', 'StoryEditorPage', { ...fullscreen, bound: loadStoryEditorRoute }),
  ]);
}

let pages: readonly AppRoute[] | undefined;

export const AppPages = {
  /** The routes in their significant order; built once, on first use. */
  get pages(): readonly AppRoute[] {
    if (pages === undefined) {
      const built = buildPages();
      pages = built;
      RouteTable.install(built, (name) => (findRoute(built, name)?.definition as AppRoute | undefined)?.preload() ?? Promise.resolve());
    }
    return pages;
  },
};

/** The route patterns that are the splash or the tab shell (where start-up begins and arrives). */
export const START_ROUTES: ReadonlySet<string> = new Set(['/', '/nadrim/splash', '/nadrim', '/nadrim/home']);
