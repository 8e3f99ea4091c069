// The community operations of the REST client (live broadcasts, mosques, news), commerce, content
// reports and legal texts, and the older API's operations that the older data layer still uses.
import type { HttpResponse } from '../../../platform/http';
import type { ApiListResponse, ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import type { CampaignModel, DonationModel, PaymentModel, WalletModel, WalletTxnModel } from '../models/sohrel/commerce_models';
import type { LiveMessageModel, LiveModel, MosqueModel, NewsModel } from '../models/sohrel/community_models';
import type { LegalDocumentModel } from '../models/sohrel/legal_models';
import type { JsonReadable } from '../models/sohrel/reader_kit';
import type { ContentReportModel } from '../models/sohrel/report_models';
import { apiPath, lazyModels, type ApiBody, type ApiMethod, type ApiQuery, type ApiRequest } from './api_client_frame';
import { idempotencyHeader, SohrelPracticeApi } from './api_client_practice';

// Each screen's models come with its first answer, not with the client (see `LazyModel`).
const commerceModels = lazyModels(() => import('../models/sohrel/commerce_models'));
const communityModels = lazyModels(() => import('../models/sohrel/community_models'));
const legalModels = lazyModels(() => import('../models/sohrel/legal_models'));
const reportModels = lazyModels(() => import('../models/sohrel/report_models'));

/**
 * The reader of an older answer's payload: a model of the older data layer.  Without one, an
 * older operation answers the payload as it was decoded, for the caller to read.
 */
export type OlderModel<M> = JsonReadable<M> | undefined;

/**
 * How one money request is sent.  The key names the user's one attempt: make it when the user
 * confirms, so that a copy of the same request that reaches the server twice is counted once.  A
 * new attempt is a new key; the client never resends a money request itself.
 */
export interface MoneyAttempt {
  idempotencyKey?: string;
}

// Operations are async so that a path value the frame refuses rejects the promise, not the call.
export abstract class SohrelCommunityApi extends SohrelPracticeApi {
  // ---- community ----

  async lives(query: ApiQuery): Promise<ApiListResponse<LiveModel>> {
    return this.listPage(communityModels((m) => m.LiveModel), 'GET', '/community/live', { params: query });
  }

  async liveDetail(slug: string): Promise<ApiResponse<LiveModel>> {
    return this.single(communityModels((m) => m.LiveModel), 'GET', apiPath`/community/live/${slug}`);
  }

  async liveMessages(liveId: number, query: ApiQuery): Promise<ApiListResponse<LiveMessageModel>> {
    return this.listPage(communityModels((m) => m.LiveMessageModel), 'GET', apiPath`/community/live/${liveId}/messages`, { params: query });
  }

  /** Sends a chat message: `body`. */
  async postLiveMessage(liveId: number, body: ApiBody): Promise<ApiResponse<LiveMessageModel>> {
    return this.single(communityModels((m) => m.LiveMessageModel), 'POST', apiPath`/community/live/${liveId}/messages`, { params: body });
  }

  async mosques(query: ApiQuery): Promise<ApiListResponse<MosqueModel>> {
    return this.listPage(communityModels((m) => m.MosqueModel), 'GET', '/community/mosques', { params: query });
  }

  async mosqueDetail(slug: string): Promise<ApiResponse<MosqueModel>> {
    return this.single(communityModels((m) => m.MosqueModel), 'GET', apiPath`/community/mosques/${slug}`);
  }

  async news(query: ApiQuery): Promise<ApiListResponse<NewsModel>> {
    return this.listPage(communityModels((m) => m.NewsModel), 'GET', '/community/news', { params: query });
  }

  async newsDetail(slug: string): Promise<ApiResponse<NewsModel>> {
    return this.single(communityModels((m) => m.NewsModel), 'GET', apiPath`/community/news/${slug}`);
  }

  // ---- commerce: one request each, never retried or queued here ----

  async wallet(): Promise<ApiResponse<WalletModel>> {
    return this.single(commerceModels((m) => m.WalletModel), 'GET', '/commerce/wallet');
  }

  async walletTransactions(query: ApiQuery): Promise<ApiListResponse<WalletTxnModel>> {
    return this.listPage(commerceModels((m) => m.WalletTxnModel), 'GET', '/commerce/wallet/transactions', { params: query });
  }

  /** Tops the wallet up through the gateway: `amount` and, when the return is listened for, `callbackUrl`. */
  async walletTopup(body: ApiBody, options: MoneyAttempt = {}): Promise<ApiResponse<PaymentModel>> {
    return this.single(commerceModels((m) => m.PaymentModel), 'POST', '/commerce/wallet/topup', { params: body, headers: idempotencyHeader(options) });
  }

  async campaigns(query: ApiQuery): Promise<ApiListResponse<CampaignModel>> {
    return this.listPage(commerceModels((m) => m.CampaignModel), 'GET', '/commerce/campaigns', { params: query });
  }

  async campaignDetail(slug: string): Promise<ApiResponse<CampaignModel>> {
    return this.single(commerceModels((m) => m.CampaignModel), 'GET', apiPath`/commerce/campaigns/${slug}`);
  }

  /** Donates: `campaignSlug` or `campaignId`, `amount`, `method` ("WALLET" or "GATEWAY"), `callbackUrl`. */
  async donate(body: ApiBody, options: MoneyAttempt = {}): Promise<ApiResponse<DonationModel>> {
    return this.single(commerceModels((m) => m.DonationModel), 'POST', '/commerce/donations', { params: body, headers: idempotencyHeader(options) });
  }

  async myDonations(query: ApiQuery): Promise<ApiListResponse<DonationModel>> {
    return this.listPage(commerceModels((m) => m.DonationModel), 'GET', '/commerce/donations/me', { params: query });
  }

  async paymentDetail(paymentId: number): Promise<ApiResponse<PaymentModel>> {
    return this.single(commerceModels((m) => m.PaymentModel), 'GET', apiPath`/commerce/payments/${paymentId}`);
  }

  // ---- reports and legal documents ----

  /** Reports a passage; the body comes from `reportBody`. */
  async createReport(body: ApiBody): Promise<ApiResponse<ContentReportModel>> {
    return this.single(reportModels((m) => m.ContentReportModel), 'POST', '/reports', { params: body });
  }

  /** A legal document by its key ("privacy" or "terms"). */
  async legalDocument(documentKey: string): Promise<ApiResponse<LegalDocumentModel>> {
    return this.single(legalModels((m) => m.LegalDocumentModel), 'GET', apiPath`/legal/${documentKey}`);
  }

  // ---- the older API ----

  /** An older typed answer: read by the given model, or answered as decoded without one. */
  protected async older<M>(model: OlderModel<M>, method: ApiMethod, path: string, request?: ApiRequest): Promise<ApiResponse<M>> {
    if (model === undefined) return this.untyped(method, path, request) as Promise<ApiResponse<M>>;
    return this.single(model, method, path, request);
  }

  async getWatchList<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/user/watch-list', { params: query });
  }

  /** Bookmarked titles: `page`, and `type` while the page filters by a kind. */
  async getBookmarks<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/user/bookmark', { params: query });
  }

  /** Bookmarks a title (`type` true) or removes its bookmark (`type` false). */
  async movieBookmarkAction(slug: string, body: ApiBody): Promise<ApiResponse<JsonValue>> {
    return this.untyped('POST', apiPath`/movie/bookmark/${slug}`, { params: body });
  }

  async getAudiobookDownload<M = JsonValue>(code: string, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', apiPath`/movie/${code}/audio/download`);
  }

  async getCollectionList<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/collection/list', { params: query });
  }

  async getCategoryList<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/category/list', { params: query });
  }

  /** One category: the query carries `addon` "banner,child". */
  async categoryDetails<M = JsonValue>(slug: string, query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', apiPath`/category/detail/${slug}`, { params: query });
  }

  async getGenreDetail<M = JsonValue>(alias: string, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', apiPath`/collection/detail/${alias}`);
  }

  /** The older catalogue search: `page`, `sort_by`, facet keys, `query`, `categories`, `collections`. */
  async search<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/search/v2', { params: query });
  }

  async movieRelated<M = JsonValue>(slug: string, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', apiPath`/movie/related/${slug}`);
  }

  /** The player's grant of a title: the query carries the episode code `e` when there is one. */
  async player<M = JsonValue>(slug: string, query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', apiPath`/movie/player/${slug}`, { params: query });
  }

  async userInfo(): Promise<ApiResponse<JsonValue>> {
    return this.untyped('GET', '/user/info');
  }

  /** Updates the older profile: `fullName`. */
  async updateProfile(body: ApiBody): Promise<ApiResponse<JsonValue>> {
    return this.untyped('POST', '/user/update', { params: body });
  }

  async logout(): Promise<ApiResponse<JsonValue>> {
    return this.untyped('POST', '/user/logout');
  }

  /**
   * Ends one session of an account (`code`) with the sign-in answer's own token: `authorization`
   * is sent as the `Authorization` header, and none of its own is sent without it.
   */
  async logoutSession(body: ApiBody, authorization?: string | null): Promise<HttpResponse> {
    const headers = authorization === undefined || authorization === null ? undefined : { Authorization: authorization };
    return this.raw('POST', '/user/logout-session', headers === undefined ? { params: body } : { params: body, headers });
  }

  /** The older configuration: `isAndroid`, `isIos`, `isWeb` from the session controller; nothing from the older home. */
  async app(query: ApiQuery = {}): Promise<ApiResponse<JsonValue>> {
    return this.untyped('GET', '/home/app', { params: query });
  }

  async getBuilderData<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/home/data', { params: query });
  }

  async getStories<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/stories', { params: query });
  }

  /** The older inbox: `page` (as text) and `unreadOnly` "false". */
  async getNotifications<M = JsonValue>(query: ApiQuery, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/notifications', { params: query });
  }

  async markNotificationRead<M = JsonValue>(id: number, model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'PATCH', apiPath`/notifications/${id}/read`);
  }

  async markAllNotificationsRead(): Promise<ApiResponse<JsonValue>> {
    return this.untyped('POST', '/notifications/read-all');
  }

  async getUnreadCount<M = JsonValue>(model?: OlderModel<M>): Promise<ApiResponse<M>> {
    return this.older(model, 'GET', '/notifications/unread-count');
  }

  /** Registers a new account: the device facts, `firebaseIdToken` and `name`. */
  async registerUser(body: ApiBody): Promise<HttpResponse> {
    return this.raw('POST', '/auth/register', { params: body });
  }

  /** Checks a registration code: `mobile` and `code`. */
  async otpVerifyRegister(body: ApiBody): Promise<HttpResponse> {
    return this.raw('POST', '/auth/otp-verify-register', { params: body });
  }

  /** Signs in with a code: the device facts with `mobile` and `code`. */
  async otpLogin(body: ApiBody): Promise<HttpResponse> {
    return this.raw('POST', '/auth/otp-verify', { params: body });
  }

  /** Asks for a code: `mobile` and the channel `method`. */
  async checkUser(body: ApiBody): Promise<HttpResponse> {
    return this.raw('POST', '/auth/check', { params: body });
  }

  /** The channels a code may go out by: `mobile`. */
  async channelAvailability(body: ApiBody): Promise<HttpResponse> {
    return this.raw('POST', '/auth/channel-availability', { params: body });
  }
}
