// The typed client of the platform's REST API: one asynchronous operation per endpoint, each
// built on the request template of the frame.  Obtain one through `Client.client`, which builds a
// fresh client over the shared HTTP client for every call.
import type { ApiListResponse, ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import { AppConfigModel } from '../models/sohrel/app_config_models';
import {
  AuthTokenModel,
  DeviceCodeModel,
  GuestSessionModel,
  OtpSendModel,
  TokenRefreshModel,
  UserSessionModel,
} from '../models/sohrel/auth_models';
import { AdModel, MournerModel, NohaModel, PlaylistSongsModel, SohrelPlaylistModel, TasviehModel } from '../models/sohrel/content_models';
import type { AchievementModel, ChallengeModel, MyProgressModel } from '../models/sohrel/gamification_models';
import { HomeFeedModel, NohasFeedModel, SearchResultModel } from '../models/sohrel/home_models';
import type {
  ArtistFollowModel,
  DownloadModel,
  HistoryClearModel,
  InteractionItemModel,
  LikeToggleModel,
  PlayHistoryModel,
  SavedToggleModel,
} from '../models/sohrel/interaction_models';
import type { DeviceTokenModel, MarkReadModel, NotificationPreferencesModel } from '../models/sohrel/notification_settings_models';
import type { PointBalanceModel, ReferralOverviewModel } from '../models/sohrel/points_models';
import type { SohrelNotificationsPageModel } from '../models/sohrel/notification_models';
import { AccountDeletionModel, UserMeModel } from '../models/sohrel/user_me_models';
import { apiPath, lazyModels, type ApiBody, type ApiQuery } from './api_client_frame';
import { SohrelCommunityApi } from './api_client_community';
import { FIRST_SCREEN_LIMITS } from './client';

// Each screen's models come with its first answer, not with the client (see `LazyModel`).
const gamificationModels = lazyModels(() => import('../models/sohrel/gamification_models'));
/**
 * The matching imports above are type-only and vanish at run time, so this call is the one place
 * where the client pulls the module in. Turning one of them into a value import would load the
 * models together with the client.
 */
const interactionModels = lazyModels(() => import('../models/sohrel/interaction_models'));
/**
 * Serves the preference, mark-read and device calls. The notification page itself has its own
 * module, so listing notifications does not need this one.
 */
const notificationSettingsModels = lazyModels(() => import('../models/sohrel/notification_settings_models'));
const pointsModels = lazyModels(() => import('../models/sohrel/points_models'));
const notificationModels = lazyModels(() => import('../models/sohrel/notification_models'));

export type { ApiBody, ApiQuery } from './api_client_frame';

/**
 * Picks one of four inherited templates by the shape of the answer: `single` for one model in the
 * payload, `listPage` for an answer that is itself a page, `pageInPayload` for a page inside the
 * payload, and `untyped` where the JSON is handed over unread. `params` becomes the query for GET
 * and DELETE and the body for POST and PUT. Methods that build their path with `apiPath` are
 * `async`, so an exception while the path is built reaches the caller as a rejected promise and
 * not as a synchronous throw.
 */
export class ApiClient extends SohrelCommunityApi {
  // ---- authentication and sessions ----

  guestSession(body: ApiBody): Promise<ApiResponse<GuestSessionModel>> {
    // Passes `FIRST_SCREEN_LIMITS`, as `appConfig` does; the other calls of this class leave
    // `limits` out and run under whatever the template applies by default.
    return this.single(GuestSessionModel, 'POST', '/auth/guest', { params: body, limits: FIRST_SCREEN_LIMITS });
  }

  /**
   * Answers its own model, not the `AuthTokenModel` of the sign-in calls, so code that stores the
   * result cannot treat the two alike.
   */
  refreshAccessToken(body: ApiBody): Promise<ApiResponse<TokenRefreshModel>> {
    return this.single(TokenRefreshModel, 'POST', '/auth/refresh', { params: body });
  }

  /**
   * First half of the code sign-in: the answer is an `OtpSendModel` without the sign-in type, and
   * the caller goes on to `nadrimOtpVerify` for an `AuthTokenModel`.
   */
  nadrimOtpSend(body: ApiBody): Promise<ApiResponse<OtpSendModel>> {
    return this.single(OtpSendModel, 'POST', '/auth/otp-send', { params: body });
  }

  nadrimOtpVerify(body: ApiBody): Promise<ApiResponse<AuthTokenModel>> {
    return this.single(AuthTokenModel, 'POST', '/auth/otp-verify', { params: body });
  }

  /**
   * Ends in the same `AuthTokenModel` as the code, Google and session-select calls, so one handler
   * can take the result of all of them.
   */
  upgradeGuest(body: ApiBody): Promise<ApiResponse<AuthTokenModel>> {
    return this.single(AuthTokenModel, 'POST', '/auth/upgrade', { params: body });
  }

  nadrimGoogleAuth(body: ApiBody): Promise<ApiResponse<AuthTokenModel>> {
    return this.single(AuthTokenModel, 'POST', '/auth/google', { params: body });
  }

  sessionSelect(body: ApiBody): Promise<ApiResponse<AuthTokenModel>> {
    return this.single(AuthTokenModel, 'POST', '/auth/session-select', { params: body });
  }

  /**
   * Answers the state of the device code and not an `AuthTokenModel`; a caller must not expect new
   * tokens for itself from this call.
   */
  deviceCodeConfirm(body: ApiBody): Promise<ApiResponse<DeviceCodeModel>> {
    return this.single(DeviceCodeModel, 'POST', '/auth/device-code/confirm', { params: body });
  }

  /** The account's sessions; the page lies inside the payload. */
  authSessions(): Promise<ApiResponse<ApiListResponse<UserSessionModel>>> {
    return this.pageInPayload(UserSessionModel, 'GET', '/auth/sessions');
  }

  /**
   * Uses the collection path that `authSessions` reads, with DELETE and without a session id. Only
   * the verb separates listing from ending sessions here, so the two must not be mixed up when
   * editing.
   */
  revokeOtherSessions(): Promise<ApiResponse<JsonValue>> {
    return this.untyped('DELETE', '/auth/sessions');
  }

  /**
   * The id in the path narrows the DELETE to one session; without that segment the request would
   * be the one `revokeOtherSessions` sends.
   */
  async revokeSession(sessionId: number): Promise<ApiResponse<JsonValue>> {
    return this.untyped('DELETE', apiPath`/auth/sessions/${sessionId}`);
  }

  // ---- account ----

  usersMe(): Promise<ApiResponse<UserMeModel>> {
    // The same `UserMeModel` comes back from the update, avatar and discoverable calls below, so a
    // caller can replace its stored account with any of those answers and need not read it again.
    return this.single(UserMeModel, 'GET', '/users/me');
  }

  /** Changes the name or the handle: a body with one of the keys "name" or "handle". */
  updateUsersMe(body: ApiBody): Promise<ApiResponse<UserMeModel>> {
    return this.single(UserMeModel, 'PUT', '/users/me', { params: body });
  }

  /** Uploads a new avatar: one file part "file" holding a JPEG image. */
  uploadUserPhoto(image: Blob): Promise<ApiResponse<UserMeModel>> {
    const form = new FormData();
    // A blob without a type is wrapped in a new one typed `image/jpeg`, because the part takes its
    // content type from the blob. A blob that already has a type is sent as it is: an `image/png`
    // blob stays `image/png`, since nothing here converts the picture.
    form.append('file', image.type === '' ? new Blob([image], { type: 'image/jpeg' }) : image);
    // The upload goes in as `form`, not `params`, which keeps it a multipart body instead of a
    // JSON one.
    return this.single(UserMeModel, 'POST', '/users/me/avatar', { form });
  }

  /**
   * Has a path of its own instead of going through `updateUsersMe`, whose body is meant for the
   * name or the handle.
   */
  updateDiscoverable(body: ApiBody): Promise<ApiResponse<UserMeModel>> {
    return this.single(UserMeModel, 'PUT', '/users/me/discoverable', { params: body });
  }

  /**
   * Opens a request that can still be withdrawn: the answer tells whether it is pending and for
   * when it is scheduled. `cancelAccountDeletion` takes it back through the same path.
   */
  requestAccountDeletion(): Promise<ApiResponse<AccountDeletionModel>> {
    return this.single(AccountDeletionModel, 'POST', '/users/me/deletion');
  }

  /**
   * Answers the same model as the request, so a screen can show the result from `pending` alone;
   * after a withdrawal it reads false and `scheduledDate` is undefined.
   */
  cancelAccountDeletion(): Promise<ApiResponse<AccountDeletionModel>> {
    return this.single(AccountDeletionModel, 'DELETE', '/users/me/deletion');
  }

  // ---- application configuration ----

  appConfig(query: ApiQuery = {}): Promise<ApiResponse<AppConfigModel>> {
    // The query defaults to an empty map, so the configuration can be fetched with no argument at
    // all, for instance at start-up.
    return this.single(AppConfigModel, 'GET', '/app/config', { params: query, limits: FIRST_SCREEN_LIMITS });
  }

  // ---- recitation content ----

  nohas(query: ApiQuery): Promise<ApiListResponse<NohaModel>> {
    return this.listPage(NohaModel, 'GET', '/songs', { params: query });
  }

  nohaChart(query: ApiQuery): Promise<ApiListResponse<NohaModel>> {
    return this.listPage(NohaModel, 'GET', '/songs/chart', { params: query });
  }

  /**
   * `songId` goes into the path while paging and other options stay in the query, so the two
   * cannot overwrite each other.
   */
  async similarNohas(songId: number, query: ApiQuery): Promise<ApiListResponse<NohaModel>> {
    return this.listPage(NohaModel, 'GET', apiPath`/songs/${songId}/similar`, { params: query });
  }

  async nohaDetail(songId: number): Promise<ApiResponse<NohaModel>> {
    return this.single(NohaModel, 'GET', apiPath`/songs/${songId}`);
  }

  /**
   * The answer is left as plain JSON because no model is read from it.
   */
  async logNohaPlay(songId: number, body: ApiBody): Promise<ApiResponse<JsonValue>> {
    return this.untyped('POST', apiPath`/songs/${songId}/play`, { params: body });
  }

  mourners(query: ApiQuery): Promise<ApiListResponse<MournerModel>> {
    return this.listPage(MournerModel, 'GET', '/artists', { params: query });
  }

  async mournerDetail(artistId: number): Promise<ApiResponse<MournerModel>> {
    return this.single(MournerModel, 'GET', apiPath`/artists/${artistId}`);
  }

  /**
   * Following and unfollowing share one path and one model; POST sets the follow and DELETE
   * removes it. The artist is named in the path, so neither call has a body.
   */
  async followMourner(artistId: number): Promise<ApiResponse<ArtistFollowModel>> {
    return this.single(interactionModels((m) => m.ArtistFollowModel), 'POST', apiPath`/artists/${artistId}/follow`);
  }

  async unfollowMourner(artistId: number): Promise<ApiResponse<ArtistFollowModel>> {
    return this.single(interactionModels((m) => m.ArtistFollowModel), 'DELETE', apiPath`/artists/${artistId}/follow`);
  }

  nadrimVideos(query: ApiQuery): Promise<ApiListResponse<TasviehModel>> {
    return this.listPage(TasviehModel, 'GET', '/videos', { params: query });
  }

  async nadrimVideoDetail(videoId: number): Promise<ApiResponse<TasviehModel>> {
    return this.single(TasviehModel, 'GET', apiPath`/videos/${videoId}`);
  }

  /** The editorial playlists, of one reciter when `artistId` is given. */
  nadrimPlaylists(options: { artistId?: number } = {}): Promise<ApiListResponse<SohrelPlaylistModel>> {
    // Compares with `undefined` and not by truthiness, so an `artistId` of 0 would still be sent.
    const query = options.artistId === undefined ? undefined : { artistId: options.artistId };
    // Without a reciter `query && …` yields `undefined`, and the call is made with no options at
    // all. With `artistId` 7 it yields `{ params: { artistId: 7 } }`.
    return this.listPage(SohrelPlaylistModel, 'GET', '/playlists', query && { params: query });
  }

  async nadrimPlaylistDetail(playlistId: number): Promise<ApiResponse<SohrelPlaylistModel>> {
    return this.single(SohrelPlaylistModel, 'GET', apiPath`/playlists/${playlistId}`);
  }

  /**
   * One page of a playlist's tracks; the query is page then limit (200 unless given), entries
   * without a value left out.  Named options, so that page and limit cannot change places.
   */
  async nadrimPlaylistSongs(playlistId: number, options: { page?: number; limit?: number } = {}): Promise<ApiResponse<PlaylistSongsModel>> {
    // The default of 200 replaces only a missing or undefined limit; `page` gets no default and
    // stays undefined when not given.
    const { page, limit = 200 } = options;
    // The order of the keys is the order in the query: `{ page: 2 }` gives `page=2&limit=200`, and
    // no options give `limit=200`.
    return this.single(PlaylistSongsModel, 'GET', apiPath`/playlists/${playlistId}/songs`, { params: { page, limit } });
  }

  /** The active banners; the page lies inside the payload. */
  activeAds(): Promise<ApiResponse<ApiListResponse<AdModel>>> {
    // The result is doubly wrapped, so the banners are reached through `data` and then `list`, one
    // step deeper than with the `listPage` calls.
    return this.pageInPayload(AdModel, 'GET', '/ads/active');
  }

  // ---- interaction ----

  savedItems(query: ApiQuery): Promise<ApiListResponse<InteractionItemModel>> {
    // The selector is handed over in place of the class and names the model inside the lazily
    // loaded module. Saved and liked items use the same one, so a list screen can treat both
    // alike.
    return this.listPage(interactionModels((m) => m.InteractionItemModel), 'GET', '/interaction/saved', { params: query });
  }

  likedItems(query: ApiQuery): Promise<ApiListResponse<InteractionItemModel>> {
    return this.listPage(interactionModels((m) => m.InteractionItemModel), 'GET', '/interaction/likes', { params: query });
  }

  /**
   * Shares its path with `clearPlayHistory`, where only the verb differs, and reads its own model
   * with play data instead of `InteractionItemModel`.
   */
  playHistory(query: ApiQuery): Promise<ApiListResponse<PlayHistoryModel>> {
    return this.listPage(interactionModels((m) => m.PlayHistoryModel), 'GET', '/interaction/history', { params: query });
  }

  /**
   * One call serves both directions, so the new state has to be taken from the answer; sending it
   * twice is not the same as sending it once.
   */
  toggleLike(body: ApiBody): Promise<ApiResponse<LikeToggleModel>> {
    return this.single(interactionModels((m) => m.LikeToggleModel), 'POST', '/interaction/likes/toggle', { params: body });
  }

  toggleSaved(body: ApiBody): Promise<ApiResponse<SavedToggleModel>> {
    return this.single(interactionModels((m) => m.SavedToggleModel), 'POST', '/interaction/saved/toggle', { params: body });
  }

  /**
   * Only records the download with the platform; the media file is not part of this answer.
   */
  registerDownload(body: ApiBody): Promise<ApiResponse<DownloadModel>> {
    return this.single(interactionModels((m) => m.DownloadModel), 'POST', '/interaction/downloads/register', { params: body });
  }

  /** Clears the play history; the caller's map goes into the query, not a body. */
  clearPlayHistory(query: ApiQuery): Promise<ApiResponse<HistoryClearModel>> {
    return this.single(interactionModels((m) => m.HistoryClearModel), 'DELETE', '/interaction/history', { params: query });
  }

  // ---- home feed and search ----

  homeFeed(query: ApiQuery): Promise<ApiResponse<HomeFeedModel>> {
    return this.single(HomeFeedModel, 'GET', '/home/feed', { params: query });
  }

  nohasFeed(): Promise<ApiResponse<NohasFeedModel>> {
    return this.single(NohasFeedModel, 'GET', '/nohas/feed');
  }

  nadrimSearch(query: ApiQuery): Promise<ApiResponse<SearchResultModel>> {
    return this.single(SearchResultModel, 'GET', '/search', { params: query });
  }

  // ---- notifications ----

  nadrimNotifications(query: ApiQuery): Promise<ApiResponse<SohrelNotificationsPageModel>> {
    // Uses `single` although the answer is a page, because `SohrelNotificationsPageModel`
    // describes the whole payload and not one row of it.
    return this.single(notificationModels((m) => m.SohrelNotificationsPageModel), 'GET', '/notifications', { params: query });
  }

  notificationPreferences(): Promise<ApiResponse<NotificationPreferencesModel>> {
    return this.single(notificationSettingsModels((m) => m.NotificationPreferencesModel), 'GET', '/notifications/me/preferences');
  }

  /**
   * Answers the preferences in the form `notificationPreferences` reads, so the stored copy can be
   * replaced with the result.
   */
  setNotificationPreferences(body: ApiBody): Promise<ApiResponse<NotificationPreferencesModel>> {
    return this.single(notificationSettingsModels((m) => m.NotificationPreferencesModel), 'PUT', '/notifications/me/preferences', { params: body });
  }

  /**
   * Shares `MarkReadModel` with the read-all call, which needs neither an id nor a body.
   */
  async markNadrimNotificationRead(notificationId: number): Promise<ApiResponse<MarkReadModel>> {
    return this.single(notificationSettingsModels((m) => m.MarkReadModel), 'POST', apiPath`/notifications/${notificationId}/read`);
  }

  markAllNadrimNotificationsRead(): Promise<ApiResponse<MarkReadModel>> {
    return this.single(notificationSettingsModels((m) => m.MarkReadModel), 'POST', '/notifications/read-all');
  }

  registerDevice(body: ApiBody): Promise<ApiResponse<DeviceTokenModel>> {
    return this.single(notificationSettingsModels((m) => m.DeviceTokenModel), 'POST', '/notifications/devices', { params: body });
  }

  /**
   * The device token is text, not a number, and is placed through the `apiPath` tag like the ids;
   * a plain template string would bypass that handling.
   */
  async unregisterDevice(deviceToken: string): Promise<ApiResponse<JsonValue>> {
    return this.untyped('DELETE', apiPath`/notifications/devices/${deviceToken}`);
  }

  // ---- gamification and points ----

  achievements(query: ApiQuery): Promise<ApiListResponse<AchievementModel>> {
    return this.listPage(gamificationModels((m) => m.AchievementModel), 'GET', '/gamification/achievements', { params: query });
  }

  /**
   * Reads one object for the signed-in user, whereas `achievements` reads a page of rows; both
   * take their models from the same lazy module.
   */
  myProgress(): Promise<ApiResponse<MyProgressModel>> {
    return this.single(gamificationModels((m) => m.MyProgressModel), 'GET', '/gamification/me');
  }

  /**
   * The challenge is named by the path alone, and the answer is the challenge itself, so its row
   * can be updated from it.
   */
  async joinChallenge(challengeId: number): Promise<ApiResponse<ChallengeModel>> {
    return this.single(gamificationModels((m) => m.ChallengeModel), 'POST', apiPath`/gamification/challenges/${challengeId}/join`);
  }

  pointsMe(): Promise<ApiResponse<PointBalanceModel>> {
    return this.single(pointsModels((m) => m.PointBalanceModel), 'GET', '/points/me');
  }

  /**
   * Shares the points module with `pointsMe`, so whichever of the two is answered first brings the
   * models for both.
   */
  pointsReferrals(): Promise<ApiResponse<ReferralOverviewModel>> {
    return this.single(pointsModels((m) => m.ReferralOverviewModel), 'GET', '/points/referrals');
  }
}
