// The composer: a caption of up to 2000 characters, up to 10 photos and videos, a preview of the
// caption's first link after it rested 600 ms, and the quoted post when quoting.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { pageDigits } from '../../../../core/format/locale_numbers';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { SignInRequired } from '../../../../core/session/sign_in_required';
import { LinkPreviewCard } from '../../../../core/services/link_preview/link_preview_card';
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { nadrimToast } from '../../../../core/feedback/toast';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { FeedController } from '../controllers/feed_controller';
import { getFeedFilePreviews } from '../data/file_previews';
import { feedFileIsVideo, pickedFileOf } from '../data/feed_media';
import { FeedPostModel } from '../data/feed_models';
import { firstUrlIn } from '../../../../core/rich_text/feed_text_tokens';
import { FeedIcon } from '../widgets/feed_icons';
import { FeedQuotedCard } from '../widgets/feed_post_card';
import styles from './create_post_page.module.css';

/**
 * Counted in UTF-16 units, as both string length and the textarea's maxLength do, so many emoji
 * take two or more of the 2000.
 */
export const MAX_CAPTION_CHARS = 2000;
export const MAX_POST_FILES = 10;
export const PREVIEW_PAUSE_MS = 600;

interface Picked {
  readonly file: File;
  readonly isVideo: boolean;
  /** A photo's own address, a video's thumbnail, or none. */
  readonly picture: string | undefined;
}

/**
 * Route arguments are untyped, so they are checked at run time. Only a real model instance passes;
 * a plain object with the same fields is ignored and the composer opens without a quote.
 */
function quotedOf(args: unknown): FeedPostModel | undefined {
  const quoted = typeof args === 'object' && args !== null ? (args as { quoted?: unknown }).quoted : undefined;
  return quoted instanceof FeedPostModel ? quoted : undefined;
}

export const CreatePostPage = observer(function CreatePostPage() {
  const feed = useFind(FeedController);
  const route = useRoute();
  const navigator = useNavigator();
  // Read once on the first render, so the quoted post stays the same for as long as the composer
  // is mounted.
  const [quoted] = useState(() => quotedOf(route.arguments));
  const [caption, setCaption] = useState('');
  const [files, setFiles] = useState<Picked[]>([]);
  // The caption's first link once it rested; its preview is read for it, and a late answer for a link since replaced shows nothing.
  const [previewUrl, setPreviewUrl] = useState<string | undefined>(undefined);
  const previewRead = useNadrimRead<LinkPreviewModel | undefined>(
    {
      // A failed read becomes undefined, the same as a link without a preview, so the composer
      // shows no card and no error and the post can still be published.
      read: async () => (previewUrl === undefined ? undefined : feed.repository.fetchLinkPreview(previewUrl).catch(() => undefined)),
      isEmpty: (answer) => answer === undefined,
    },
    [previewUrl],
  );
  const preview = previewRead.value;
  const lastUrl = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  // Addresses of pictures made for the tiles and not yet released. Kept in a ref because the
  // unmount cleanup runs with the first render's values and would see an empty file list.
  const pictures = useRef(new Set<string>());

  useEffect(() => {
    // Set here and not just as the ref's initial value: React's Strict Mode runs the cleanup and
    // the effect again on mount in development, which would otherwise leave it false.
    mounted.current = true;
    // The set is changed in place and never replaced, so the cleanup sees addresses added after
    // this point.
    const made = pictures.current;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      for (const url of made) getFeedFilePreviews().revoke(url);
    };
  }, []);

  const showPreviewOf = (url: string) => {
    lastUrl.current = url;
    setPreviewUrl(url);
  };

  const onCaption = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // Cuts the text in code as well as through maxLength, so the stored caption never exceeds the
    // limit however the value got into the field.
    const text = event.target.value.slice(0, MAX_CAPTION_CHARS);
    setCaption(text);
    const url = firstUrlIn(text);
    if (url === lastUrl.current) return;
    clearTimeout(timer.current);
    if (url === undefined) {
      // Forgetting the link matters when it is typed again: it would otherwise equal the last one
      // and return early, without a preview.
      lastUrl.current = undefined;
      previewRead.clear();
      setPreviewUrl(undefined);
      return;
    }
    // Typing a link letter by letter yields a new address at each key and restarts the wait, so
    // the preview is requested once for the finished link and not for each fragment.
    timer.current = setTimeout(() => showPreviewOf(url), PREVIEW_PAUSE_MS);
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input on the next line empties its file
    // list. The clearing lets the same file be chosen again, which would otherwise fire no change
    // event.
    const chosen = [...(event.target.files ?? [])];
    event.target.value = '';
    // With 8 files attached and 5 chosen, the room is 2: the first two are taken and the rest are
    // dropped without a message.
    const room = MAX_POST_FILES - files.length;
    if (room <= 0 || chosen.length === 0) return;
    try {
      const previews = getFeedFilePreviews();
      const kept: Picked[] = [];
      for (const file of chosen.slice(0, room)) {
        const isVideo = feedFileIsVideo(pickedFileOf(file));
        // Awaited one at a time, so the tiles keep the order in which the files were chosen. A
        // video without a thumbnail is still kept and gets a dark tile.
        const picture = isVideo ? await previews.videoThumbnail(file) : previews.urlFor(file);
        // Noted as soon as it exists, so it is released on unmount even if a later file in the
        // same pick fails.
        if (picture !== undefined) pictures.current.add(picture);
        kept.push({ file, isVideo, picture });
      }
      // Appends to the current list, which may have changed while thumbnails were made. The second
      // cut is needed because the room was worked out from the list as it stood at the start: two
      // overlapping picks could together pass 10.
      if (mounted.current) setFiles((list) => [...list, ...kept].slice(0, MAX_POST_FILES));
    } catch {
      // One failing file drops the whole pick, since nothing is added to the list until every file
      // is done.
      if (mounted.current) nadrimToast(tr('nd_feed_media_pick_failed'), { error: true });
    }
  };

  const remove = (index: number) => {
    setFiles((list) => {
      const gone = list[index];
      if (gone?.picture !== undefined) {
        getFeedFilePreviews().revoke(gone.picture);
        // Taken off the set so that the unmount cleanup does not release the same address again.
        pictures.current.delete(gone.picture);
      }
      return list.filter((_, i) => i !== index);
    });
  };

  const publish = async () => {
    if (feed.publishing) return;
    // Any one of the three is enough: a quote may go out with no words of its own. A caption of
    // only spaces counts as empty, though a caption that passes is sent untrimmed.
    if (files.length === 0 && caption.trim() === '' && quoted === undefined) {
      nadrimToast(tr('nd_feed_post_need_content'), { error: true });
      return;
    }
    const result = await feed.publishPost(caption, files.map((p) => p.file), quoted?.id);
    // Leaving the page does not cancel the publishing. Without this check, going back afterwards
    // would act on whichever page is open by then.
    if (!mounted.current) return;
    if (result === 'ok') {
      nadrimToast(tr('nd_feed_post_posted'));
      // Hands true back as the page's result. The other outcomes stay here with the caption and
      // files intact, so the person can try again.
      navigator.back(true);
    } else if (result === 'tooLarge') nadrimToast(tr('nd_feed_media_too_large'), { error: true });
    else nadrimToast(tr('nd_feed_post_failed'), { error: true });
  };

  return (
    <NadrimScaffold
      titleKey={quoted !== undefined ? 'nd_feed_quote' : 'nd_feed_new_post'}
      actions={
        <button type="button" className={styles.publish} data-key="nd-feed-post-publish" disabled={feed.publishing} onClick={() => void publish()}>
          {tr('nd_feed_post_publish')}
        </button>
      }
    >
      <div className={styles.progress} role={feed.publishing ? 'progressbar' : undefined} data-busy={feed.publishing} />
      <div className={styles.column}>
        <textarea
          className={styles.caption}
          data-key="nd-feed-post-caption"
          dir="auto"
          rows={4}
          maxLength={MAX_CAPTION_CHARS}
          placeholder={tr('nd_feed_post_caption_hint')}
          aria-label={tr('nd_feed_post_caption_hint')}
          value={caption}
          onChange={onCaption}
        />
        <div className={styles.counter} aria-live="polite">
          {pageDigits(`${caption.length}/${MAX_CAPTION_CHARS}`)}
        </div>
        {preview !== undefined && files.length === 0 && (
          <div data-key="nd-feed-compose-preview">
            <LinkPreviewCard preview={preview} />
          </div>
        )}
        {quoted !== undefined && (
          <>
            <div className={styles.quoting}>{trParams('nd_feed_quoting', { name: quoted.author.name })}</div>
            <FeedQuotedCard post={quoted} />
          </>
        )}
        <div className={styles.strip}>
          {files.map((picked, index) => (
            <div className={styles.tile} key={`${index}:${picked.file.name}`} data-key="nd-feed-post-media-tile">
              {picked.picture !== undefined ? <img className={styles.tileImage} src={picked.picture} alt="" /> : <div className={styles.tileDark} />}
              {picked.isVideo && (
                <span className={styles.tilePlay}>
                  <FeedIcon name="play" size={32} />
                </span>
              )}
              <button type="button" className={styles.remove} aria-label={tr('nd_feed_media_remove')} data-key="nd-feed-post-media-remove" onClick={() => remove(index)}>
                <FeedIcon name="close" size={14} />
              </button>
            </div>
          ))}
          {files.length < MAX_POST_FILES && (
            <button type="button" className={styles.addTile} data-key="nd-feed-post-add-media" aria-label={tr('nd_feed_post_add_media')} onClick={() => input.current?.click()}>
              <FeedIcon name="addPhoto" size={28} />
              <span>{tr('nd_feed_post_add_media')}</span>
            </button>
          )}
          <input ref={input} type="file" accept="image/*,video/*" multiple={MAX_POST_FILES - files.length > 1} hidden data-key="nd-feed-post-file-input" onChange={(event) => void onPicked(event)} />
        </div>
      </div>
    </NadrimScaffold>
  );
});

/** A guest is asked to sign in before writing: a post written as a guest would only be refused. */
export function CreatePostRoutePage() {
  // The composer's hooks sit in the child component, so they run only once SignInRequired renders
  // its children.
  return (
    <SignInRequired titleKey="nd_feed_new_post">
      <CreatePostPage />
    </SignInRequired>
  );
}

/**
 * The default export is the guarded page; the named CreatePostPage has no sign-in check of its
 * own.
 */
export default CreatePostRoutePage;
