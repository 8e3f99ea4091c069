// The story editors' chunk: the photo or the video editor, as the capture flow's arguments say.
export { StoryEditorPage as default } from './story_editor/story_editor_page';
export { FeedBinding as RouteBinding } from './bindings/feed_binding';
