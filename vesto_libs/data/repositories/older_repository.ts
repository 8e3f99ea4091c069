// The common ground of the older API's repositories: no state beyond an optional client, a fresh
// REST client over the shared HTTP client for every operation otherwise, and whole envelopes
// handed back, so that the callers test the answer's status themselves.
import { apiBaseUrl } from '../../constants/service_origins';
import { SohrelCommunityApi } from '../remote/api_client_community';
import { Client } from '../remote/client';

/** The REST client as the older repositories use it: the operations of the older API. */
export type OlderApi = SohrelCommunityApi;

class OlderApiClient extends SohrelCommunityApi {}

/** A fresh REST client over the shared HTTP client, its chain rebuilt, as `Client.client` gives one. */
export function olderApi(): OlderApi {
  Client.init();
  return new OlderApiClient(Client.shared, apiBaseUrl());
}

export interface OlderRepositoryOptions {
  /** The REST client to use; a fresh one for every operation when absent. */
  client?: OlderApi;
}

export abstract class OlderRepository {
  private readonly client: OlderApi | undefined;

  constructor(options: OlderRepositoryOptions = {}) {
    this.client = options.client;
  }

  /** The REST client of one operation. */
  protected api(): OlderApi {
    return this.client ?? olderApi();
  }
}
