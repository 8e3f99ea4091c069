// Floats a frosted mini player over the older tab page while one of the two older audio players
// has a track; a tap on the library player's bar opens its full player over everything.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../platform/state';
import { pathWithRef } from '../core/nadrim/nadrim_links';
import { AppNavigator } from '../core/navigation/app_navigator';
import './older_tokens.css';
import styles from './older_views.module.css';

export interface LibraryTrack {
  readonly imageUrl?: string | null;
}

export interface AudiobookTrack {
  readonly imageUrl?: string | null;
  readonly audioId: string;
  readonly type: string;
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

/** The views of the audio modules that the wrapper places; the audio module installs them. */
export interface OlderPlayerViews {
  miniPlayer(onTap: () => void): ReactNode;
  miniControls(onTap: () => void): ReactNode;
  fullPlayer(playlist: unknown, onClose: () => void): ReactNode;
  coverBackground(imageUrl: string): ReactNode;
  /** Makes the audiobook controller when none is registered. */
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
      if (audiobookTrack.audioId === '') return;
      const path = pathWithRef('/audio-player', audiobookTrack.audioId, 'audio-player');
      if (path !== undefined) void AppNavigator.toNamed(path, { params: { type: audiobookTrack.type } });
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
