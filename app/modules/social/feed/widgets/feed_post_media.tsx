// A post's photos and videos: one item, or a swiped pager with dots; videos play in place on a tap.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { feedGradientFor } from '../data/feed_gradient';
import type { FeedPostModel } from '../data/feed_models';
import { FeedIcon, type FeedIconName } from './feed_icons';
import styles from './feed_media.module.css';

export function FeedMediaPlaceholder({ icon }: { icon?: FeedIconName }) {
  return (
    <div className={styles.placeholder} style={{ background: feedGradientFor().css }} data-key="nd-feed-media-placeholder">
      {icon !== undefined && <FeedIcon name={icon} size={48} />}
    </div>
  );
}

type VideoPhase = 'idle' | 'loading' | 'playing' | 'paused' | 'failed';

/**
 * One video address played in place, looping, on the first tap; later taps
 * pause and play. It takes no part in the app's media focus, so it neither
 * pauses other players nor is paused by them. The caller sizes the box.
 */
export function FeedInlineVideo({ url }: { url: string }) {
  const [phase, setPhase] = useState<VideoPhase>('idle');
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const element = video.current;
    return () => {
      // Leaving the screen lets the element go: no download or decoder is kept.
      if (element !== null) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, []);

  const start = async () => {
    const element = video.current;
    if (element === null) return;
    setPhase('loading');
    try {
      element.src = url;
      element.loop = true;
      await element.play();
      setPhase('playing');
    } catch {
      element.removeAttribute('src');
      setPhase('failed');
    }
  };

  const tap = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    const element = video.current;
    if (element === null || phase === 'loading') return;
    if (phase === 'idle' || phase === 'failed') void start();
    else if (phase === 'playing') {
      element.pause();
      setPhase('paused');
    } else {
      void element.play().then(
        () => setPhase('playing'),
        () => setPhase('failed'),
      );
    }
  };

  const shown = phase === 'playing' || phase === 'paused';
  return (
    <div className={styles.fill} data-key="nd-feed-inline-video" data-phase={phase}>
      {!shown && <FeedMediaPlaceholder />}
      <video ref={video} className={styles.fill} style={{ visibility: shown ? 'visible' : 'hidden' }} playsInline muted={false} preload="none" onError={() => phase === 'loading' && setPhase('failed')} />
      <button type="button" className={styles.video} aria-label={tr(phase === 'playing' ? 'nd_feed_video_pause' : 'nd_feed_video_play')} onClick={tap} />
      <div className={styles.overlay}>
        {phase === 'loading' ? <div className={styles.spinner} role="status" /> : phase === 'failed' ? <FeedIcon name="error" size={40} /> : phase !== 'playing' ? <FeedIcon name="play" size={64} /> : null}
      </div>
    </div>
  );
}

function MediaImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state !== 'shown' && <FeedMediaPlaceholder icon={state === 'failed' ? 'image' : undefined} />}
      {state !== 'failed' && (
        <img className={styles.fill} src={url} alt="" loading="lazy" decoding="async" style={{ opacity: state === 'shown' ? 1 : 0 }} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
    </>
  );
}

export function FeedMediaItem({ post, index }: { post: FeedPostModel; index: number }) {
  const url = post.mediaUrls[index] ?? '';
  return post.isVideoAt(index) ? <FeedInlineVideo url={url} /> : <MediaImage url={url} />;
}

export function FeedPostMedia({ post, wide = false }: { post: FeedPostModel; wide?: boolean }) {
  const [page, setPage] = useState(0);
  const count = post.mediaUrls.length;
  const box = `${styles.box} ${wide ? styles.wide : styles.square}`;
  if (count === 0) {
    return (
      <div className={box}>
        <FeedMediaPlaceholder icon="image" />
      </div>
    );
  }
  if (count === 1) {
    return (
      <div className={box} data-key="nd-feed-media">
        <FeedMediaItem post={post} index={0} />
      </div>
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const next = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
    if (next !== page) setPage(next);
  };
  return (
    <div className={box} data-key="nd-feed-media">
      <div className={styles.pager} onScroll={onScroll} data-key="nd-feed-media-pager">
        {post.mediaUrls.map((url, i) => (
          <div className={styles.page} key={`${i}:${url}`}>
            <FeedMediaItem post={post} index={i} />
          </div>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {post.mediaUrls.map((url, i) => (
          <span key={`${i}:${url}`} className={`${styles.dot} ${i === page ? styles.dotOn : ''}`} data-key="nd-feed-media-dot" />
        ))}
      </div>
    </div>
  );
}
