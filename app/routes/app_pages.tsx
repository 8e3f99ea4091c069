// The application's one list of named routes. Named navigation, navigation by path, the link
// registry and the deep links all take the first route, in this order, whose pattern matches.
// Every page is its own chunk, loaded when its route first opens. A route whose screens are not
// part of this build yet opens the shared "not available yet" page until they are.
import type { ReactNode } from 'react';
import { findRoute, type RouteDefinition, type RouteEntry, type RouteGuard, type RouteTransition } from '../../platform/navigation';
import type { Binding } from '../../platform/state';
import { NadrimSplashBinding } from '../modules/shell/splash/bindings/splash_binding';
import { boundPage, preloadBoundPage, type BoundPageLoader } from './bound_page';
import { lazyPage, type LazyPage } from './lazy_page';
import { RouteTable } from '../core/navigation/route_table';
import { ensurePersianTable } from '../data/translation/app_translation';
import { FeatureMiddleware } from './guards/feature_middleware';
import { NadrimAuthGuard } from './guards/auth_guard';
import { NadrimFeatureGuard } from './guards/feature_guard';

/** A route of the table, with the name of the page it stands for. */
export interface AppRoute extends RouteDefinition {
  /** The page the route shows when its screens are built. */
  readonly pageName: string;
  /** False while the route opens the "not available yet" page. */
  readonly available: boolean;
  /** Loads the page's chunk ahead of its showing. */
  readonly preload: () => Promise<void>;
}

/**
 * The wrapper is made and called inside the loader, so neither the chunk nor the Persian table is
 * asked for until this page first loads or preloads. route() falls back to this one object, so
 * routes with neither page nor bound would share a single loaded state.
 */
const NotAvailablePage = lazyPage(() => withWholeTable(() => import('../global_widgets/not_available_page'))());
/**
 * Loaded without withWholeTable, so the splash does not wait for the whole Persian table. '/' and
 * '/nadrim/splash' share this object, so a load for one serves the other, while each gets its own
 * NadrimSplashBinding. That binding is imported statically and so does not wait for the page's
 * chunk.
 */
const NadrimSplashPage = lazyPage(() => import('../modules/shell/splash/views/splash_page'));
// The shell's bars draw with the first screens' texts; its bodies wait for the whole table.
const loadShellRoute = () => import('../modules/shell/tabs/shell_route');
/**
 * Each loader here is an arrow around import(), so evaluating this module fetches none of these
 * chunks. The literal path inside import() is what lets the bundler split a chunk off; a path
 * computed at run time would lose that. Once an import has succeeded, calling the loader again
 * resolves to the same module, so routes may share a loader without running its module twice.
 */
const loadMainRoute = () => import('../modules/older_catalogue/main/main_route');
const loadHomeRoute = () => import('../modules/older_catalogue/home/home_route');
/**
 * Serves '/category'. The similar names further down belong to other routes: loadCategoriesRoute
 * opens '/nadrim/categories' and loadNadrimCategoryRoute opens '/nadrim/category/:id'.
 */
const loadCategoryRoute = () => import('../modules/older_catalogue/category/category_route');
const loadCategoryListRoute = () => import('../modules/older_catalogue/category_list/category_list_route');
/**
 * Opened as '/collection', under the page name GenreListPage; no route path contains the word
 * genre.
 */
const loadGenreRoute = () => import('../modules/older_catalogue/genre/genre_route');
const loadSearchInstanceRoute = () => import('../modules/older_catalogue/search/search_instance_route');
/**
 * Three player loaders exist and are not interchangeable: this one opens '/player',
 * loadPlayerRoute opens '/nadrim/player', and loadAudioPlayerRoute opens the two '/audio-player'
 * routes.
 */
const loadOlderPlayerRoute = () => import('../modules/older_catalogue/player/player_route');
const loadWatchListRoute = () => import('../modules/older_catalogue/watch_list/watch_list_route');
/**
 * Opens '/bookmarks'. The loader named loadBookmarksRoute is the one behind '/feed/bookmarks'.
 */
const loadOlderBookmarksRoute = () => import('../modules/older_catalogue/bookmarks/bookmarks_route');
const loadSearchRoute = () => import('../modules/shell/search/search_route');
const loadNohasRoute = () => import('../modules/recitations/nohas/nohas_route');
const loadPlayerRoute = () => import('../modules/recitations/noha/player_route');
const loadNohaDetailRoute = () => import('../modules/recitations/noha/noha_detail_route');
const loadCategoriesRoute = () => import('../modules/recitations/nohas/categories_route');
const loadNadrimCategoryRoute = () => import('../modules/recitations/nohas/category_route');
/**
 * Opens '/nadrim/playlists', whereas loadPlaylistsRoute opens '/me/playlists'. The singular loader
 * below takes the playlist's id from '/nadrim/playlist/:id'.
 */
const loadNadrimPlaylistsRoute = () => import('../modules/recitations/nohas/playlists_route');
const loadNadrimPlaylistRoute = () => import('../modules/recitations/nohas/playlist_route');
const loadMournersRoute = () => import('../modules/recitations/nohas/mourners_route');
const loadMournerRoute = () => import('../modules/recitations/nohas/mourner_route');
/**
 * Audiobooks and podcasts are separate chunks with separate routes, yet both routes carry the page
 * name NadrimShowsPage. A pageName therefore does not identify one route; the route's name does.
 */
const loadAudiobooksRoute = () => import('../modules/recitations/audiobooks/audiobooks_route');
const loadPodcastsRoute = () => import('../modules/recitations/podcasts/podcasts_route');
const loadShowRoute = () => import('../modules/recitations/shows/show_route');
const loadLegalRoute = () => import('../modules/shell/legal/legal_route');
/**
 * Opens '/auth', while loadNadrimAuthRoute opens '/nadrim/auth'. Both routes are fullscreen
 * dialogs, so mixing them up would not show in the options.
 */
const loadAuthRoute = () => import('../modules/account/older_sign_in/auth_route');
const loadNadrimAuthRoute = () => import('../modules/account/sign_in/auth_route');
const loadMyDevicesRoute = () => import('../modules/account/profile/my_devices_route');
/**
 * Opens '/me'; the older profile at '/profile' has its own loader, loadOlderProfileRoute.
 */
const loadProfileRoute = () => import('../modules/account/profile/profile_route');
const loadUsernameRoute = () => import('../modules/account/profile/username_route');
const loadProgressRoute = () => import('../modules/account/profile/progress_route');
const loadSettingsRoute = () => import('../modules/account/profile/settings_route');
const loadAccountDeletionRoute = () => import('../modules/account/profile/account_deletion_route');
const loadSavedRoute = () => import('../modules/account/profile/saved_route');
const loadHistoryRoute = () => import('../modules/account/profile/history_route');
const loadDonationsRoute = () => import('../modules/account/profile/donations_route');
const loadPlaylistsRoute = () => import('../modules/account/profile/playlists_route');
const loadInviteRoute = () => import('../modules/account/profile/invite_route');
const loadOlderProfileRoute = () => import('../modules/account/older_profile/profile_route');
const loadTvLinkRoute = () => import('../modules/account/profile/tv_link_route');
const loadStudyRoute = () => import('../modules/study/hub/study_route');
/**
 * The route is '/me/downloads', although the module sits with the recitations rather than with the
 * account pages.
 */
const loadDownloadsRoute = () => import('../modules/recitations/downloads/downloads_route');
/**
 * Shared by '/audio-player' and '/audio-player/:code', so the module must cope with an opening
 * that carries no code parameter. Both routes take the same fullscreen and slide-up options.
 */
const loadAudioPlayerRoute = () => import('../modules/recitations/audiobook_player/audio_player_route');
/**
 * Shared by '/quran', '/quran/juz' and '/quran/bookmarks', which have the same page name and the
 * same guard key. Only the route's name tells the three openings apart, so renaming one of these
 * paths can change what the module has to go by.
 */
const loadQuranIndexRoute = () => import('../modules/study/quran/quran_index_route');
const loadIstikharaRoute = () => import('../modules/study/quran/quran_istikhara_route');
const loadQuranReaderRoute = () => import('../modules/study/quran/quran_reader_route');
const loadQiblaRoute = () => import('../modules/study/qibla/qibla_route');
const loadCalendarRoute = () => import('../modules/study/hijri_calendar/hijri_calendar_route');
const loadOccasionRoute = () => import('../modules/study/hijri_calendar/occasion_route');
const loadAdhanRoute = () => import('../modules/study/adhan/adhan_route');

const loadToolsHubRoute = () => import('../modules/devotions/tools_hub/tools_hub_route');
/**
 * Its route, '/chat/thread/security', has to stand above '/chat/thread/:id' in the table, because
 * the parameter pattern would otherwise take the word security as a thread id.
 */
const loadChatSecurityRoute = () => import('../modules/messaging/chat/security_route');
const loadChatListRoute = () => import('../modules/messaging/chat/chat_list_route');
/**
 * Shared by '/chat/thread/:id' and '/chat/new/:userId'. The parameter has a different name in
 * each, so the module has to handle an opening with id and one with userId.
 */
const loadChatThreadRoute = () => import('../modules/messaging/chat/chat_thread_route');
const loadContactsRoute = () => import('../modules/messaging/chat/contacts_route');
const loadUserSearchRoute = () => import('../modules/messaging/chat/user_search_route');
const loadAddContactRoute = () => import('../modules/messaging/chat/add_contact_route');
const loadCallRoute = () => import('../modules/messaging/call/call_route');
const loadLibraryRoute = () => import('../modules/devotions/library/library_route');
const loadLibraryDetailRoute = () => import('../modules/devotions/library/library_detail_route');
const loadKhatmListRoute = () => import('../modules/devotions/khatms/khatm_list_route');
const loadKhatmDetailRoute = () => import('../modules/devotions/khatms/khatm_detail_route');
const loadRemindersRoute = () => import('../modules/devotions/reminders/reminders_route');
const loadVowsRoute = () => import('../modules/devotions/reminders/vows_route');
const loadQuizListRoute = () => import('../modules/devotions/quiz/quiz_list_route');
const loadQuizPlayRoute = () => import('../modules/devotions/quiz/quiz_play_route');
const loadTasviehListRoute = () => import('../modules/devotions/tasvieh/tasvieh_list_route');
const loadTasviehDetailRoute = () => import('../modules/devotions/tasvieh/tasvieh_detail_route');
const loadTasbihRoute = () => import('../modules/devotions/tasbih/tasbih_route');
const loadKhumsRoute = () => import('../modules/devotions/khums/khums_route');
const loadFeedRoute = () => import('../modules/social/feed/feed_route');
const loadPostDetailRoute = () => import('../modules/social/feed/post_detail_route');
const loadHashtagRoute = () => import('../modules/social/feed/hashtag_route');
/**
 * A chunk of its own, though its route '/feed/bookmarks' is listed with the same page name as
 * '/feed/tag/:tag'.
 */
const loadBookmarksRoute = () => import('../modules/social/feed/bookmarks_route');
const loadComposeRoute = () => import('../modules/social/feed/compose_route');
const loadStoryViewerRoute = () => import('../modules/social/feed/story_viewer_route');
const loadStoryEditorRoute = () => import('../modules/social/feed/story_editor_route');
const loadMosquesRoute = () => import('../modules/community/community/mosques_route');
const loadMosqueDetailRoute = () => import('../modules/community/community/mosque_detail_route');
const loadNewsRoute = () => import('../modules/community/community/news_route');
const loadNewsDetailRoute = () => import('../modules/community/community/news_detail_route');
const loadChannelListRoute = () => import('../modules/community/channel/channel_list_route');
const loadChannelCreateRoute = () => import('../modules/community/channel/channel_create_route');
/**
 * Opens '/channels/detail/:id'. The extra detail segment keeps a channel's id from competing with
 * fixed paths such as '/channels/create'.
 */
const loadChannelRoute = () => import('../modules/community/channel/channel_detail_route');
const loadChannelSettingsRoute = () => import('../modules/community/channel/channel_settings_route');
const loadLivesRoute = () => import('../modules/community/community/lives_route');
const loadLiveDetailRoute = () => import('../modules/community/community/live_detail_route');
/**
 * Opens '/notifications/inbox' behind the 'feature.notifications' flag. The plain '/notifications'
 * route uses loadNotificationsRoute and has no guard.
 */
const loadNadrimNotificationsRoute = () => import('../modules/notifications/inbox/notifications_route');
/**
 * Comes from the older inbox's folder, but its route carries the same 'feature.notifications' flag
 * as '/notifications/inbox', so the two are switched by one key.
 */
const loadNotificationPreferencesRoute = () => import('../modules/notifications/older_inbox/notification_preferences_route');
const loadNotificationsRoute = () => import('../modules/notifications/older_inbox/notifications_route');
const loadWalletRoute = () => import('../modules/account/wallet/wallet_route');
const loadPaymentResultRoute = () => import('../modules/account/wallet/payment_result_route');
const loadCharityRoute = () => import('../modules/community/charity/charity_route');
const loadCampaignDetailRoute = () => import('../modules/community/charity/campaign_detail_route');

/**
 * What a table row may add to its name and page name. Everything is optional, and route() fills
 * the gaps: with neither page nor bound the row opens the "not available yet" page and reports
 * available as false. A row normally sets one of page and bound, not both.
 */
interface RouteOptions {
  /**
   * Rendered without the RouteEntry, so such a page gets nothing of the route through its props.
   * If bound is set as well, bound decides both what is shown and what is preloaded.
   */
  page?: LazyPage;
  /** The page and its binding from one chunk, in place of `page` and `binding`. */
  bound?: BoundPageLoader;
  /**
   * One instance, created when the table is built and handed on unchanged in the definition, so it
   * must not keep state that belongs to a single opening. A bound page differs: its module exports
   * a class, and a new instance is made for each opening.
   */
  binding?: Binding;
  /**
   * Passed on in the order written, and an empty list when left out. '/wallet' is the one row with
   * two guards: the feature guard stands before the sign-in guard.
   */
  guards?: readonly RouteGuard[];
  /**
   * Becomes false when left out, so the finished route holds a definite boolean.
   */
  fullscreenDialog?: boolean;
  /**
   * Becomes 'default' when left out; in this table the one other value used is 'slideUp'.
   */
  transition?: RouteTransition;
}

/**
 * Every other page shows the whole Persian table's texts: it opens once that table is in (or its
 * fetch failed, logged), however early it is asked for (a deep link, the sign-in page).
 */
function withWholeTable(load: BoundPageLoader): BoundPageLoader {
  // Both loads start together, so the wait is the longer of the two: a chunk ready after 100 ms
  // and a table after 300 ms give a page at 300 ms. A failed chunk load rejects the whole promise,
  // which is what allows a retry. Each call of withWholeTable returns a new function, which
  // matters wherever loaders are compared or used as map keys.
  return () =>
    Promise.all([
      load(),
      ensurePersianTable(),
    ]).then(([module]) => module);
}

/**
 * Turns a table row into a full route, preferring bound, then page, then the "not available yet"
 * page. The shell is recognised by comparing function references, so it must be passed as
 * loadShellRoute itself, not inside another arrow. The wrapped loader is kept in one constant
 * because bound_page keys its chunks by the function: wrapping again for preload would fill a
 * different entry and leave the page still to load. Rows sharing a loader, such as the two chat
 * thread routes, get separate wrappers and so separate entries; the two shell rows share one.
 */
function route(name: string, pageName: string, options: RouteOptions = {}): AppRoute {
  const lazy = options.page ?? NotAvailablePage;
  const Page = lazy.Page;
  const bound = options.bound && options.bound !== loadShellRoute ? withWholeTable(options.bound) : options.bound;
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

/**
 * Returns a new list with a new guard at each call, so rows with the same key share no guard
 * object. The second argument is a path chosen by area: '/nadrim/home' for the content rows,
 * '/study' for the Quran, library, khatm and tools rows. A misspelt key is not caught by the
 * compiler, since any string fits.
 */
const flag = (key: string, fallback: string): RouteGuard[] => [new FeatureMiddleware(key, fallback)];
/**
 * The counterpart of flag for rows that name no path of their own; it hands over the key alone.
 * '/wallet' builds the same guard by hand, because it needs a sign-in guard in the same list.
 */
const lineFlag = (key: string): RouteGuard[] => [new NadrimFeatureGuard(key)];
/**
 * Meant to be spread into a row's options. It holds a single key, so it combines with slidesUp
 * without either overwriting the other: the '/audio-player' rows use both, '/nadrim/player' only
 * the slide.
 */
const fullscreen = { fullscreenDialog: true } as const;
/**
 * The const assertion keeps the literal type 'slideUp'; a plain object would widen it to string,
 * which is looser than the RouteTransition the options ask for.
 */
const slidesUp = { transition: 'slideUp' } as const;

/**
 * Kept in a function so that importing this module creates no binding, guard or route. Running it
 * constructs them all but calls no loader, so building the table fetches no page. Each run makes
 * new wrappers and bindings, so two tables would not share the chunks of their wrapped loaders.
 */
function buildPages(): readonly AppRoute[] {
  // Order is part of the meaning here: a row with a fixed segment must stand above a row whose
  // parameter could match that segment, so '/chat/thread/security' comes before
  // '/chat/thread/:id'. Put a new fixed path above its parameter sibling in the same way. The
  // freeze covers the array, so rows cannot be added, removed or reordered at run time; the route
  // objects inside are read-only by their types alone.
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

/**
 * Undefined means not built yet. After the first read it holds the same frozen array for as long
 * as the module lives.
 */
let pages: readonly AppRoute[] | undefined;

/**
 * The table sits behind a getter, and the registration below passes functions rather than the
 * array, so neither importing this module nor registering it builds the routes. The first lookup
 * or preload does.
 */
export const AppPages = {
  /** The routes in their significant order; built once, on first use. */
  get pages(): readonly AppRoute[] {
    // Without this check each read would build new routes with new loader wrappers, and a chunk
    // preloaded through one table would not be known to the next.
    if (pages === undefined) {
      // The build is synchronous, so no second reader can come in halfway. If it threw, the
      // variable would stay undefined and the next read would try again.
      pages = buildPages();
    }
    // Callers receive the shared array itself, not a copy, so its identity is stable between
    // reads.
    return pages;
  },
};

// Navigation by path and the code that cannot import this module read the table through core.
RouteTable.register(
  () => AppPages.pages,
  (name) => (findRoute(AppPages.pages, name)?.definition as AppRoute | undefined)?.preload() ?? Promise.resolve(),
);

