// Makes `Client.client` hand out the typed REST client.  Kept apart from the client itself so
// that the REST client never depends on `Client`; the application imports this module once at
// start-up.
import { ApiClient } from './api_client';
import { Client } from './client';

declare module './client' {
  interface ApiClientRegistry {
    client: ApiClient;
  }
}

Client.registerApiClient((http, baseUrl) => new ApiClient(http, baseUrl));
