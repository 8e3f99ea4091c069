// Floats a frosted mini player over the older tab page while one of the two older audio players
// has a track; a tap on the library player's bar opens its full player over everything.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../platform/state';
import { pathWithRef } from '../core/nadrim/links';
import { AppNavigator } from '../core/navigation/app_navigator';
import '../core/ui_kit/tokens.css';
import styles from './older_views.module.css';

export interface LibraryTrack {
  readonly imageUrl?: string | null;
}

/** What the overlay reads of the audiobook player's current track (the background handler's record). */
export interface AudiobookTrack {
  readonly imageUrl?: string | null | undefined;
  /** The audiobook's code; a track without one opens nothing. */
  readonly audioId?: string | undefined;
  readonly type?: string | undefined;
}

/** The audio player library's controller, registered under this token by the player library. */
export abstract class LibraryPlayerSource {
  abstract readonly currentTrack: LibraryTrack | null | undefined;
  abstract readonly currentPlaylist: unknown;
  /** True while the full player is open; the wrapper writes it. */
  abstract isFullPlayerOpen: boolean;
}

/** The older audiobook player's controller, registered under this token by the audio module. */
export abstract class AudiobookPlayerSource {
  abstract readonly currentTrack: AudiobookTrack | null | undefined;
}

/**
 * The views of the two older audio players that the wrapper places; the audio module installs them
 * once the first screens are up (`registerAudioPlayerLibrary`). Any older page that shows the overlay wraps its content
 * in `AudioPlayerWrapper` and needs nothing else: the library's bar shows while the library has a
 * track, else the audiobook's compact controls while the audiobook player has one. An audiobook is
 * opened by navigating to "/audio-player/<code>" (its page loads and plays it).
 */
export interface OlderPlayerViews {
  /** The player library's bar; a tap opens its full player. */
  miniPlayer(onTap: () => void): ReactNode;
  /** The audiobook player's compact controls; a tap opens the audiobook page of the current track. */
  miniControls(onTap: () => void): ReactNode;
  /** The player library's full player over everything. */
  fullPlayer(playlist: unknown, onClose: () => void): ReactNode;
  /** The backdrop behind either bar, coloured from the current cover (empty text: none). */
  coverBackground(imageUrl: string): ReactNode;
  /** The registered audiobook controller, or a new one registered for the whole process. */
  createAudiobookPlayer(): AudiobookPlayerSource;
}

export const OlderPlayerSlots = { views: undefined as OlderPlayerViews | undefined };

function Glass({ imageUrl, views, children }: { imageUrl: string; views: OlderPlayerViews; children: ReactNode }) {
  return (
    <div className={styles.glass} data-key="mini-player-glass">
      <div className={styles.glassBlur} />
      <div className={styles.glassTint} />
      <div className={styles.overlayContent}>
        <div className={styles.overlayBackground}>{views.coverBackground(imageUrl)}</div>
        <div className={styles.highlight} />
        <div className={styles.miniContent}>{children}</div>
      </div>
    </div>
  );
}

export const AudioPlayerWrapper = observer(function AudioPlayerWrapper({ children, barHeight = 60 }: { children?: ReactNode; barHeight?: number }) {
  const container = useContainer();
  const views = OlderPlayerSlots.views;
  const library = container.maybeFind(LibraryPlayerSource);
  const [audiobook] = useState<AudiobookPlayerSource | undefined>(() => {
    const existing = container.maybeFind(AudiobookPlayerSource);
    if (existing !== undefined || views === undefined) return existing;
    return container.put(AudiobookPlayerSource, views.createAudiobookPlayer(), { permanent: true });
  });
  const [fullPlaylist, setFullPlaylist] = useState<{ playlist: unknown } | undefined>(undefined);
  const releaseBack = useRef<(() => void) | undefined>(undefined);

  const closeFull = () => {
    releaseBack.current?.();
    releaseBack.current = undefined;
    setFullPlaylist(undefined);
    if (library !== undefined) library.isFullPlayerOpen = false;
  };

  useEffect(() => () => releaseBack.current?.(), []);

  const openFull = () => {
    const navigator = AppNavigator.root;
    if (library === undefined || navigator === undefined) return;
    const playlist = library.currentPlaylist;
    if (playlist === null || playlist === undefined || library.isFullPlayerOpen) return;
    library.isFullPlayerOpen = true;
    releaseBack.current = navigator.openBackLayer(() => {
      releaseBack.current = undefined;
      closeFull();
    });
    setFullPlaylist({ playlist });
  };

  const libraryTrack = library?.currentTrack;
  const audiobookTrack = audiobook?.currentTrack;
  let slot: ReactNode = null;
  if (views !== undefined && libraryTrack) {
    slot = <Glass imageUrl={libraryTrack.imageUrl ?? ''} views={views}>{views.miniPlayer(openFull)}</Glass>;
  } else if (views !== undefined && audiobookTrack) {
    const openAudiobook = () => {
      const audioId = audiobookTrack.audioId ?? '';
      if (audioId === '') return;
      const path = pathWithRef('/audio-player', audioId, 'audio-player');
      if (path !== undefined) void AppNavigator.toNamed(path, { params: { type: audiobookTrack.type ?? '' } });
    };
    slot = <Glass imageUrl={audiobookTrack.imageUrl ?? ''} views={views}>{views.miniControls(openAudiobook)}</Glass>;
  }

  return (
    <div className={styles.wrapper}>
      {children}
      {slot !== null && (
        <div className={styles.miniSlot} style={{ insetBlockEnd: `calc(env(safe-area-inset-bottom) + ${barHeight + 15}px)` }} data-key="mini-player-slot">
          {slot}
        </div>
      )}
      {fullPlaylist !== undefined && views !== undefined && (
        <div className={styles.fullPlayer} role="dialog" aria-modal="true" data-key="full-player">
          {views.fullPlayer(fullPlaylist.playlist, closeFull)}
        </div>
      )}
    </div>
  );
});
