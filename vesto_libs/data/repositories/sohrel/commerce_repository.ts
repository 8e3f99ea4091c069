/**
 * Charity and the wallet: the donation campaigns and one campaign, donating, the user's
 * donations, the wallet with its top-up and transactions, and the status of one gateway payment.
 *
 * The campaigns are offline-first. Money is never stored, queued or retried here: a donation and a
 * top-up are sent once, each attempt with an idempotency key of its own, so that the server can
 * tell a repeated delivery of one attempt from a second payment; a failure goes back to the
 * caller, and whether the server recorded it is learned from later reads.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { CampaignCache } from '../../local/cache_rows/collections';
import { CampaignModel, type DonationModel, type PaymentModel, type WalletModel, type WalletTxnModel } from '../../models/sohrel/commerce_models';
import { newActionKey } from '../../remote/api_client_practice';
import {
  decodeCacheData,
  encodeCacheData,
  found,
  itemCacheKey,
  listCacheKey,
  OfflineRepository,
  queryOf,
  type OfflineItem,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const CommerceCacheKeys = {
  /** The campaigns of a category ("all" when none is sent). */
  campaigns: (query: Readonly<Record<string, unknown>>): string =>
    listCacheKey('campaigns', { cat: query['category'] ?? 'all', page: query['page'] }),
  campaign: (slug: string): string => itemCacheKey('campaign', slug),
} as const;

const CAMPAIGNS_PAGE_SIZE = 20;
const MY_DONATIONS_PAGE = { page: 1, limit: 100 } as const;
const TRANSACTIONS_PAGE = { page: 1, limit: 30 } as const;

export function toCampaignRows(cacheKey: string, campaigns: readonly CampaignModel[]): CampaignCache[] {
  const cachedAt = new Date();
  return campaigns.map((campaign, sortIndex) =>
    makeRow(CampaignCache, {
      cacheKey,
      itemId: campaign.id,
      slug: campaign.slug,
      title: campaign.title,
      org: campaign.org ?? '',
      cat: campaign.category ?? '',
      raised: campaign.raisedAmount,
      goal: campaign.goalAmount,
      donors: campaign.donorCount,
      daysLeft: campaign.daysLeft ?? 0,
      impact: campaign.impactText ?? '',
      coverUrl: campaign.cover ?? null,
      urgent: campaign.isUrgent,
      sortIndex,
      data: encodeCacheData(campaign),
      cachedAt,
    }),
  );
}

/** A stored campaign, read back from its model JSON only. */
export function campaignFromRow(row: CampaignCache): CampaignModel {
  return CampaignModel.fromJson(decodeCacheData(row.data));
}

/** How a donation is paid. */
export type DonationMethod = 'WALLET' | 'GATEWAY';

export interface DonationRequest {
  amount: number;
  method: DonationMethod;
  /** Where the bank gateway returns; only with "GATEWAY". */
  callbackUrl?: string;
  /** The campaign by its slug when it has one, else by its id. */
  campaignSlug?: string;
  campaignId?: number;
}

export class CommerceRepository extends OfflineRepository {
  /** Takes no client of its own: every call asks the shared client for one. */
  constructor(options: Pick<RepositoryOptions, 'store'> = {}) {
    super({ store: options.store });
  }

  /** The first twenty campaigns, of one category when given. */
  campaigns(category?: string, onCache?: (campaigns: readonly CampaignModel[]) => void): Promise<OfflineList<CampaignModel>> {
    const query = queryOf({ category, page: 1, limit: CAMPAIGNS_PAGE_SIZE });
    const cacheKey = CommerceCacheKeys.campaigns(query);
    return this.readList({
      rowType: CampaignCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => (await api.campaigns(query)).data?.list ?? [],
      fromRow: campaignFromRow,
      toRows: (campaigns) => toCampaignRows(cacheKey, campaigns),
    });
  }

  /** One campaign; an answer without one fails the refresh with "commerce.campaign_not_found". */
  campaign(slug: string, options: { onCache?: (campaign: CampaignModel | undefined) => void } = {}): Promise<OfflineItem<CampaignModel>> {
    const cacheKey = CommerceCacheKeys.campaign(slug);
    return this.readOne({
      rowType: CampaignCache,
      cacheKey,
      refresh: true,
      onCache: options.onCache,
      fetch: async (api) => found((await api.campaignDetail(slug)).data, 'commerce.campaign_not_found'),
      fromRow: campaignFromRow,
      toRow: (campaign) => toCampaignRows(cacheKey, [campaign])[0] as CampaignCache,
    });
  }

  /** Sends one donation attempt, once. */
  async donate(request: DonationRequest): Promise<DonationModel | undefined> {
    const body = queryOf({
      campaignSlug: request.campaignSlug,
      campaignId: request.campaignId,
      amount: request.amount,
      method: request.method,
      callbackUrl: request.callbackUrl,
    });
    return (await this.api().donate(body, { idempotencyKey: newActionKey() })).data;
  }

  async myDonations(): Promise<readonly DonationModel[]> {
    return (await this.api().myDonations(MY_DONATIONS_PAGE)).data?.list ?? [];
  }

  async wallet(): Promise<WalletModel | undefined> {
    return (await this.api().wallet()).data;
  }

  /** Sends one top-up attempt, once; answers the payment to open at the bank gateway. */
  async topup(amount: number, callbackUrl?: string): Promise<PaymentModel | undefined> {
    return (await this.api().walletTopup(queryOf({ amount, callbackUrl }), { idempotencyKey: newActionKey() })).data;
  }

  async transactions(): Promise<readonly WalletTxnModel[]> {
    return (await this.api().walletTransactions(TRANSACTIONS_PAGE)).data?.list ?? [];
  }

  /** One gateway payment; its `status` says whether it was paid. */
  async payment(paymentId: number): Promise<PaymentModel | undefined> {
    return (await this.api().paymentDetail(paymentId)).data;
  }
}
