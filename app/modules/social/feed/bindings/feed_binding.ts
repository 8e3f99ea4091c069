// The feed's binding: its repository and controller (made at their first lookup), the shell's
// "feed" tab body, and the link kinds that open the feed, a post and a hashtag. It runs at the
// shell's start and again on every feed route.
import { createElement } from 'react';
import { Binding, getContainer } from '../../../../../platform/state';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimLinks, pathWithRef } from '../../../../core/nadrim/links';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { FeedController } from '../controllers/feed_controller';
import { FeedRepository, HttpFeedRepository } from '../data/feed_repository';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { FeedPage } from '../views/feed_page';

export const FEED_TAB_ID = 'feed';

function go(path: string | undefined, args?: unknown): void {
  if (path !== undefined) void AppNavigator.toNamed(path, args === undefined ? {} : { arguments: args });
}

export class FeedBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    container.lazyPut(FeedRepository, () => new HttpFeedRepository({ authors: FeedAuthorDirectory.shared }), { fenix: true });
    container.lazyPut(FeedController, () => new FeedController(container.find(FeedRepository)));
    NadrimTabRegistry.register(FEED_TAB_ID, () => createElement(FeedPage));
    NadrimLinks.register('feed', () => go('/feed'));
    NadrimLinks.register('feedPost', (id) => go(id === '' ? '/feed' : pathWithRef('/feed/post', id, 'feedPost')));
    NadrimLinks.register('hashtag', (tag) => go(tag === '' ? '/feed' : pathWithRef('/feed/tag', tag, 'hashtag'), tag === '' ? undefined : { tag }));
  }
}
