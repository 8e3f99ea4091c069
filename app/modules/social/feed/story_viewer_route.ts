// The story viewer's chunk: its page, and a binding that brings the feed and the chat (replies go
// to the author's chat).
import { Binding } from '../../../../platform/state';
import { ChatCoreBinding } from '../../messaging/chat';
import { FeedBinding } from './bindings/feed_binding';

export { StoryViewerPage as default } from './story_viewer/story_viewer_page';

export class RouteBinding extends Binding {
  dependencies(): void {
    new FeedBinding().dependencies();
    new ChatCoreBinding().dependencies();
  }
}
