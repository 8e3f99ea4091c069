// The page the capture flow pushes: the photo editor for a photo's bytes, the video editor for a
// video file. It closes with the file to post, or without an answer; opened without arguments
// (a reload) it closes at once, as there is nothing to edit.
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import type { StoryEditorArguments } from '../story_capture/story_capture';
import type { StoryVideoRenderRequest } from './story_video_editor_state';
import { StoryPhotoEditorPage } from './story_photo_editor_page';
import { StoryVideoEditorPage } from './story_video_editor_page';

function argumentsOf(value: unknown): StoryEditorArguments | undefined {
  const args = value as Partial<StoryEditorArguments> | undefined;
  if (args?.kind === 'photo' && args.bytes instanceof Uint8Array) return args as StoryEditorArguments;
  if (args?.kind === 'video' && args.file instanceof File) return args as StoryEditorArguments;
  return undefined;
}

// The renderer and its media library load only when a video is posted.
const renderStoryVideo = (request: StoryVideoRenderRequest): Promise<File> => import('./render_story_video').then((module) => module.renderStoryVideo(request));

export function StoryEditorPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const args = argumentsOf(route.arguments);
  const done = (file: File | undefined) => navigator.back(file);
  useEffect(() => {
    if (args === undefined) navigator.back();
  }, [args, navigator]);
  if (args === undefined) return null;
  if (args.kind === 'video') return <StoryVideoEditorPage file={args.file} render={renderStoryVideo} onDone={done} />;
  return <StoryPhotoEditorPage bytes={args.bytes} type={args.type} onDone={done} />;
}
