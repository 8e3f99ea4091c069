// The feed, posts and stories: it offers the inline feed video (`FeedInlineVideo`).
// Everything else stays inside it.
export { FeedInlineVideo } from './widgets/feed_post_media';
