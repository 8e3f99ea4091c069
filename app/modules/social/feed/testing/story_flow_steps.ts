// Capture-flow steps for tests: signed in, a gallery photo by default, an editor that answers an edited file.
import type { StoryFlowSteps } from '../story_capture/story_capture';

export function storyFlowSteps(overrides: Partial<StoryFlowSteps>, edited: string[] = []): StoryFlowSteps {
  return {
    signIn: async () => true,
    chooseSource: async () => 'photoGallery',
    pick: async (source) => ({ file: new File(['jpeg-bytes'], 'p.jpg', { type: 'image/jpeg' }), isVideo: source.startsWith('video') }),
    edit: async (args) => {
      edited.push(args.kind === 'photo' ? `photo ${new TextDecoder().decode(args.bytes)}` : `video ${args.file.name}`);
      return new File(['edited'], args.kind === 'photo' ? 'story_1.jpg' : 'story_1.mp4', { type: args.kind === 'photo' ? 'image/jpeg' : 'video/mp4' });
    },
    ...overrides,
  };
}

