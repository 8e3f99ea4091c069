// Floats a frosted mini player over the older tab page while one of the two older audio players
// has a track; a tap on the library player's bar opens its full player over everything. The
// product line's shell places the audiobook's compact controls beside its own mini player.
import { observable, runInAction } from 'mobx';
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

/** The audiobook controller once one is registered; the audiobook module announces it. */
const announcedAudiobook = observable.box<AudiobookPlayerSource | undefined>(undefined, { deep: false });

export const OlderPlayerSlots = {
  views: undefined as OlderPlayerViews | undefined,
  /** Read in an observer, re-renders it once an audiobook controller is registered. */
  get audiobook(): AudiobookPlayerSource | undefined {
    return announcedAudiobook.get();
  },
  announceAudiobook(source: AudiobookPlayerSource): void {
    if (announcedAudiobook.get() !== source) runInAction(() => announcedAudiobook.set(source));
  },
};

/** Opens the audiobook page of a track; a track without an audiobook code opens nothing. */
function openAudiobookPage(track: AudiobookTrack): void {
  const audioId = track.audioId ?? '';
  if (audioId === '') return;
  const path = pathWithRef('/audio-player', audioId, 'audio-player');
  if (path !== undefined) void AppNavigator.toNamed(path, { params: { type: track.type ?? '' } });
}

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
    slot = <Glass imageUrl={audiobookTrack.imageUrl ?? ''} views={views}>{views.miniControls(() => openAudiobookPage(audiobookTrack))}</Glass>;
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

/**
 * The audiobook's compact controls where the shell places its mini player, while the audiobook
 * player holds a track: a book left playing after its page closed can be paused, stopped or
 * opened again from any tab. Nothing is loaded for it before an audiobook page has been opened.
 * The noha player is another player that neither pauses, so its bar is shown beside this one.
 */
export const AudiobookMiniPlayer = observer(function AudiobookMiniPlayer() {
  const track = OlderPlayerSlots.audiobook?.currentTrack;
  const views = OlderPlayerSlots.views;
  if (!track || views === undefined) return null;
  return (
    <div className={styles.shellSlot} data-key="nd-audiobook-mini">
      <Glass imageUrl={track.imageUrl ?? ''} views={views}>
        {views.miniControls(() => openAudiobookPage(track))}
      </Glass>
    </div>
  );
});
