// Capturing a story: a sheet of the four sources, the device's camera or gallery through the file
// picker, then the photo or the video editor; what the editor answers is the draft to publish.
import { tr } from '../../../../../platform/i18n';
import { getFilePicker, type FilePicker } from '../../../../../platform/device';
import { showBottomSheet } from '../../../../../platform/ui';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { STORY_VIDEO_MAX_SECONDS } from '../story_editor/story_video_editor_state';
import styles from './story_capture.module.css';

export type StoryCaptureSource = 'photoCamera' | 'photoGallery' | 'videoCamera' | 'videoGallery';

/** Photo sources first. */
export function storyCaptureSources(): readonly StoryCaptureSource[] {
  return ['photoCamera', 'photoGallery', 'videoCamera', 'videoGallery'];
}

export function storyCaptureSourceText(source: StoryCaptureSource): string {
  return `StoryCaptureSource.${source}`;
}

const SOURCE_ROWS: Readonly<Record<StoryCaptureSource, { icon: NdIconName; label: string }>> = {
  photoCamera: { icon: 'camera', label: 'nd_feed_story_source_photo_camera' },
  photoGallery: { icon: 'photoLibrary', label: 'nd_feed_story_source_photo_gallery' },
  videoCamera: { icon: 'videocam', label: 'nd_feed_story_source_video_camera' },
  videoGallery: { icon: 'videoLibrary', label: 'nd_feed_story_source_video_gallery' },
};

/** The chosen source, or undefined when the sheet was dismissed. */
export function showStoryCaptureSheet(): Promise<StoryCaptureSource | undefined> {
  return showBottomSheet<StoryCaptureSource>(
    ({ close }) => (
      <div className={styles.sheet} data-key="nd-story-source-sheet">
        <span className={styles.handle} aria-hidden="true" />
        <h2 className={styles.title} id="nd-story-source-title">
          {tr('nd_feed_story_editor_title')}
        </h2>
        {storyCaptureSources().map((source) => (
          <button key={source} type="button" className={styles.row} data-key={`nd-story-source-${source}`} onClick={() => close(source)}>
            <NdIcon name={SOURCE_ROWS[source].icon} className={styles.icon} />
            <span>{tr(SOURCE_ROWS[source].label)}</span>
          </button>
        ))}
      </div>
    ),
    { labelledBy: 'nd-story-source-title' },
  );
}

export interface PickedStoryMedia {
  readonly file: File;
  readonly isVideo: boolean;
}

export interface StoryDraft {
  readonly file: File;
  readonly isVideo: boolean;
}

/** One picked file for the source, or undefined when the user cancelled. */
export async function pickStoryMedia(source: StoryCaptureSource, { picker = getFilePicker() }: { picker?: FilePicker } = {}): Promise<PickedStoryMedia | undefined> {
  const isVideo = source === 'videoCamera' || source === 'videoGallery';
  const camera = source === 'photoCamera' || source === 'videoCamera';
  const file = await picker.pick({
    kind: isVideo ? 'video' : 'image',
    source: camera ? 'camera' : 'gallery',
    ...(isVideo ? { maxDurationSeconds: STORY_VIDEO_MAX_SECONDS } : {}),
  });
  return file === undefined ? undefined : { file, isVideo };
}

/** The route both editors open under. */
export const STORY_CAMERA_ROUTE = '/feed/story-camera';

export type StoryEditorArguments = { readonly kind: 'photo'; readonly bytes: Uint8Array; readonly type: string } | { readonly kind: 'video'; readonly file: File };

export interface StoryFlowSteps {
  /** True once there is an account to post as; a guest is asked before choosing anything. */
  signIn(mounted: () => boolean): Promise<boolean>;
  chooseSource(): Promise<StoryCaptureSource | undefined>;
  pick(source: StoryCaptureSource): Promise<PickedStoryMedia | undefined>;
  /** Pushes an editor and answers the file it closed with. */
  edit(args: StoryEditorArguments): Promise<File | undefined>;
}

export const defaultStoryFlowSteps: StoryFlowSteps = {
  signIn: (mounted) => NadrimAuthGate.ensure({ mounted }),
  chooseSource: showStoryCaptureSheet,
  pick: (source) => pickStoryMedia(source),
  edit: (args) => AppNavigator.toNamed<File>(STORY_CAMERA_ROUTE, { arguments: args }),
};

/**
 * Sign-in, source, pick, editor; each step only while the calling view is still mounted. Answers the
 * draft, or undefined at any cancellation. Failures of the picker or of reading the file pass on.
 */
export async function runStoryFlow(mounted: () => boolean, steps: StoryFlowSteps = defaultStoryFlowSteps): Promise<StoryDraft | undefined> {
  if (!mounted()) return undefined;
  if (!(await steps.signIn(mounted)) || !mounted()) return undefined;
  const source = await steps.chooseSource();
  if (source === undefined || !mounted()) return undefined;
  const picked = await steps.pick(source);
  if (picked === undefined || !mounted()) return undefined;
  if (picked.isVideo) {
    const file = await steps.edit({ kind: 'video', file: picked.file });
    return file === undefined ? undefined : { file, isVideo: true };
  }
  const bytes = new Uint8Array(await picked.file.arrayBuffer());
  if (!mounted()) return undefined;
  const file = await steps.edit({ kind: 'photo', bytes, type: picked.file.type });
  return file === undefined ? undefined : { file, isVideo: false };
}
