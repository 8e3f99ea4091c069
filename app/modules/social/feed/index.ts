// What the rest of the application uses from this module; everything else stays inside it.
export { FeedInlineVideo } from './widgets/feed_post_media';
