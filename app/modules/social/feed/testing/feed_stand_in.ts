/**
 * The feed repository speaking to the local platform as one user's device
 * (or a guest's) would, with an author directory over the stand-in's users.
 */
import { createHttpClient, type HttpClient } from '../../../../../platform/http';
import { chatStandInSuite, startChatStandIn, userHttpClient, type ChatStandIn } from '../../../messaging/chat/data/testing/chat_stand_in';
import { FeedAuthorDirectory, readPublicUsers } from '../../../../core/authors/author_directory';
import { HttpFeedRepository } from '../data/feed_repository';

export type FeedStandIn = ChatStandIn;

export const startFeedStandIn = startChatStandIn;

export const feedStandInSuite = chatStandInSuite;

export interface FeedDevice {
  readonly userId: string | undefined;
  readonly http: HttpClient;
  readonly repo: HttpFeedRepository;
}

/** A device of a sample account (1001, 1002, 1003), or of a guest without `userId`. */
export function feedDevice(standIn: FeedStandIn, userId?: number): FeedDevice {
  const http = userId === undefined ? createHttpClient() : userHttpClient(standIn.signIn(userId));
  const authors = new FeedAuthorDirectory(async (ids) => readPublicUsers((await http.get(`${standIn.platform.apiUrl}/users/public`, { query: { ids: ids.join(',') } })).data));
  const me = userId === undefined ? undefined : String(userId);
  const repo = new HttpFeedRepository({ http: () => http, baseUrl: () => `${standIn.platform.url}/svc/feed`, authors, me: () => me });
  return { userId: me, http, repo };
}
