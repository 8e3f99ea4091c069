/*
 * Checks that importing the registration module for its side effect is enough for `Client.client`
 * to build the typed client, by sending one request through an in-memory transport and reading the
 * answer back.
 */
import { afterEach, expect, it } from 'vitest';
import { createMemoryHttpClient, reply } from '../../../platform/http/memory';
import { ApiClient } from './api_client';
import './api_client_registration';
import { Client } from './client';

afterEach(() => Client.resetForTesting());

it('Client.client hands out a fresh ApiClient over the shared HTTP client, at the API origin', async () => {
  const { client: http, transport } = createMemoryHttpClient({}, () => reply.json({ success: true, data: { id: 3, name: 'زهرا' } }));
  Client.resetForTesting(http);
  const first = Client.client;
  expect(first).toBeInstanceOf(ApiClient);
  // The getter is read a second time, so an instance kept between reads would fail here.
  expect(Client.client).not.toBe(first);
  const me = await first.usersMe();
  // The shared chain's common hook has rewritten the server envelope.
  expect([me.data?.name, me.isSuccess]).toEqual(['زهرا', true]);
  expect(transport.requests[0]?.url.endsWith('/users/me')).toBe(true);
});
