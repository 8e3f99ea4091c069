// The now-playing page's two bottom sheets: the sleep timer, and the picker that adds a noha to
// one of the user's playlists or creates a playlist with it in one step.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { closeAllSnackbars, overlays as appOverlays, showSnackbar, useOverlayControls, type Overlays } from '../../../../../platform/ui';
import type { UserPlaylistModel } from '../../../../../vesto_libs/data/models/sohrel/user_playlist_models';
import { UserPlaylistRepository } from '../../../../../vesto_libs/data/repositories/sohrel/user_playlist_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { CountFormat } from '../../../../core/format/format';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import type { NadrimPlayerController } from '../controllers/player_controller';
import { PlayerIcon } from './player_icons';
import styles from './player.module.css';

const SNACK_MS = 2_000;
/**
 * Whole minutes, used for the labels and the data keys; the sheet turns them into milliseconds
 * when one is chosen, so 15 becomes 900000.
 */
export const SLEEP_MINUTES = [15, 30, 60] as const;

/** Every snackbar closes, then the text shows for two seconds. */
export function playerSnack(text: string): void {
  closeAllSnackbars();
  void showSnackbar(text, { durationMs: SNACK_MS });
}

/**
 * The sheet needs this one method, so any object that has it can stand in for the full controller.
 */
type SleepTimerTarget = Pick<NadrimPlayerController, 'setSleepTimer'>;

function SleepTimerSheet({ controller }: { controller: SleepTimerTarget }) {
  const controls = useOverlayControls<void>();
  // The rows all end in this one call. Off passes no span and a false flag, 30 minutes passes
  // 1800000 and a false flag, and the end of the track passes no span with a true flag. A missing
  // span alone therefore does not mean off. The timer is set before the sheet closes.
  const choose = (span: number | undefined, endOfTrack = false) => {
    controller.setSleepTimer(span, { endOfTrack });
    controls.close();
  };
  return (
    <div className={styles.sheet} data-key="nd-sleep-sheet">
      <h2 className={styles.sheetHeader} id="nd-sleep-title">
        <span className={styles.brand}>
          <PlayerIcon name="timer" />
        </span>
        {tr('nd_player_sleep_title')}
      </h2>
      <button type="button" className={styles.sheetRow} onClick={() => choose(undefined)} data-key="nd-sleep-off">
        {tr('nd_player_sleep_off')}
      </button>
      {SLEEP_MINUTES.map((minutes) => (
        <button key={minutes} type="button" className={styles.sheetRow} onClick={() => choose(minutes * 60_000)} data-key={`nd-sleep-${minutes}`}>
          {`${CountFormat.digits(minutes)} ${tr('nd_player_sleep_minutes')}`}
        </button>
      ))}
      <button type="button" className={styles.sheetRow} onClick={() => choose(undefined, true)} data-key="nd-sleep-end">
        {tr('nd_player_sleep_end_of_track')}
      </button>
    </div>
  );
}

/**
 * The sheet takes its accessible name from the heading with this id, so the two strings must stay
 * the same. The last step drops whatever the host's promise resolves to.
 */
export function showNadrimSleepTimerSheet(controller: SleepTimerTarget, host: Overlays = appOverlays): Promise<void> {
  return host.showBottomSheet<void>(<SleepTimerSheet controller={controller} />, { labelledBy: 'nd-sleep-title' }).then(() => undefined);
}

/**
 * Narrowed to the three calls the picker makes, so that a small substitute is enough in place of
 * the repository.
 */
type PlaylistCalls = Pick<UserPlaylistRepository, 'list' | 'create' | 'addItem'>;

/**
 * The playlists live in the read's value, while the ticks are kept apart in the added set, so that
 * a tick can change before the server has answered. Both ways of adding, tapping a row and
 * creating a playlist, end in addItem and then report through notify.
 */
export const NadrimPlaylistPicker = observer(function NadrimPlaylistPicker({ itemId, repository, notify = playerSnack }: { itemId: number; repository: PlaylistCalls; notify?: (text: string) => void }) {
  const [creating, setCreating] = useState(false);
  const [added, setAdded] = useState<ReadonlySet<number>>(new Set());
  const [name, setName] = useState('');
  // Tells code that resumes after an await whether the sheet is still mounted. It is a ref, so a
  // running call sees the present value and not the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: in development, React's strict mode runs
    // the cleanup and then the effect once more on mounting, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The picker reads once for the sheet's life (and again from the error view's retry).
  const read = useNadrimRead<readonly UserPlaylistModel[]>(
    {
      read: async (request) => {
        const list = await repository.list(itemId);
        // Only an explicit true ticks a playlist; a missing flag counts as not containing the
        // item. An answer that a newer request has overtaken must not reset the ticks.
        if (request.isCurrent()) setAdded(new Set(list.filter((playlist) => playlist.containsItem === true).map((playlist) => playlist.id)));
        return list;
      },
      logAs: 'user playlists load',
      // The user sees a general message whatever the failure was.
      describeError: () => tr('nd_error_generic'),
    },
    [],
  );
  const playlists = read.value ?? [];
  const setPlaylists = (change: (previous: readonly UserPlaylistModel[]) => readonly UserPlaylistModel[]) => read.replace(change(read.value ?? []));

  // The updater form starts from the latest set, so two adds that overlap do not wipe out each
  // other's ticks.
  const mark = (id: number, on: boolean) =>
    setAdded((previous) => {
      // A copy is needed because React skips the redraw when it gets back the same set object.
      const next = new Set(previous);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const addTo = async (playlist: UserPlaylistModel) => {
    // A ticked row does nothing, so a tap never removes an item. As the tick is set before the
    // request, this also stops a second tap while the first add is still under way.
    if (added.has(playlist.id)) return;
    mark(playlist.id, true);
    try {
      await repository.addItem(playlist.id, itemId);
      notify(tr('nd_playlist_added'));
    } catch (failure) {
      Log.logger.warning('playlist add failed: ', failure);
      // After the sheet has closed a failure is only logged. Success is reported above without
      // this check, so its message shows even then.
      if (!open.current) return;
      mark(playlist.id, false);
      notify(tr('nd_error_generic'));
    }
  };

  // It runs as the form's submit handler, where preventDefault keeps the browser from submitting
  // the form and reloading the page.
  const createAndAdd = async (event?: FormEvent) => {
    event?.preventDefault();
    // A name made only of spaces becomes empty here and is refused before any request.
    const trimmed = name.trim();
    if (trimmed === '') {
      notify(tr('nd_playlist_name_required'));
      return;
    }
    // Disables the field and the button, so the same name cannot be sent twice while the calls
    // run. Each path that leaves the sheet open has to set it back.
    setCreating(true);
    // Declared outside the try so that the catch can tell which call failed: still undefined means
    // create did, a value means that the playlist was made and addItem failed.
    let created: UserPlaylistModel | undefined;
    try {
      created = await repository.create(trimmed);
      await repository.addItem(created.id, itemId);
      if (!open.current) return;
      setName('');
      // A constant keeps its narrowed type inside the callback below, which the reassignable
      // variable would not.
      const fresh = created;
      // The new playlist goes on top, and an entry with the same id is dropped first so that it
      // cannot appear twice under one React key.
      setPlaylists((previous) => [fresh, ...previous.filter((playlist) => playlist.id !== fresh.id)]);
      mark(fresh.id, true);
      setCreating(false);
      notify(tr('nd_playlist_added'));
    } catch (failure) {
      Log.logger.warning('playlist create failed: ', failure);
      if (!open.current) return;
      setCreating(false);
      // The playlist exists though the noha is not in it: list it unticked, so a retry adds to it.
      const orphan = created;
      // The name is cleared only in this case, so that submitting again does not make a second
      // playlist with it. When create itself failed, the typed name stays for another try.
      if (orphan !== undefined) {
        setName('');
        setPlaylists((previous) => [orphan, ...previous.filter((playlist) => playlist.id !== orphan.id)]);
      }
      notify(tr('nd_error_generic'));
    }
  };

  // The order of the cases matters: a read that failed or is still loading also gives an empty
  // list here, so the empty message may come only after both have been ruled out.
  let body;
  if (read.state === 'loading') body = <NdStateView icon="hourglass" />;
  else if (read.error !== null) body = <NdStateView icon="wifiOff" title={read.error} actionLabel={tr('nd_retry')} onAction={() => void read.load()} />;
  else if (playlists.length === 0) body = <NdStateView.Empty title={tr('nd_playlist_empty')} />;
  else
    body = (
      <ul className={styles.pickList}>
        {playlists.map((playlist) => {
          const ticked = added.has(playlist.id);
          return (
            <li key={playlist.id}>
              <button type="button" className={styles.pickRow} data-key={`nd-playlist-pick-${playlist.id}`} aria-pressed={ticked} onClick={() => void addTo(playlist)}>
                <NdIcon name="playlist" />
                <span className={styles.pickText}>
                  <span className={styles.pickName}>{playlist.name}</span>
                  <span className={styles.muted}>{`${CountFormat.digits(playlist.itemCount)} ${tr('nd_player_queue')}`}</span>
                </span>
                <span className={ticked ? `${styles.pickMark} ${styles.pickTicked}` : styles.pickMark}>
                  <PlayerIcon name={ticked ? 'check' : 'plus'} size={18} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    );

  return (
    <div className={`${styles.sheet} ${styles.picker}`} data-key="nd-playlist-picker">
      <h2 className={styles.sheetTitle} id="nd-playlist-pick-title">
        {tr('nd_playlist_pick_title')}
      </h2>
      <form className={styles.pickForm} onSubmit={(event) => void createAndAdd(event)}>
        <input
          className={styles.pickField}
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={tr('nd_playlist_new_name_hint')}
          aria-label={tr('nd_playlist_new_name_hint')}
          enterKeyHint="done"
          disabled={creating}
          data-key="nd-playlist-name"
        />
        <button type="submit" className={styles.pickCreate} disabled={creating} data-key="nd-playlist-create">
          {creating ? <NdProgressRing size={16} /> : tr('nd_playlist_create')}
        </button>
      </form>
      <hr className={styles.divider} />
      <div className={styles.pickBody}>{body}</div>
    </div>
  );
});

/**
 * The host and the repository are chosen when show is called, so a test can pass its own;
 * otherwise each call makes a new repository. The picker's notices go through its default,
 * playerSnack.
 */
export const NadrimPlaylistPickerSheet = {
  show(itemId: number, options: { host?: Overlays; repository?: PlaylistCalls } = {}): Promise<void> {
    const host = options.host ?? appOverlays;
    const repository = options.repository ?? new UserPlaylistRepository();
    return host.showBottomSheet<void>(<NadrimPlaylistPicker itemId={itemId} repository={repository} />, { labelledBy: 'nd-playlist-pick-title' }).then(() => undefined);
  },
};
