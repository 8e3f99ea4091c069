// "/call": the pre-call screen, the connecting spinner, the participant tiles with the control
// bar, and the ended and error screens. White on black whatever the theme.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import type { MediaRoom, RoomParticipant, RoomVideoTrack } from '../../../../../platform/media_room/types';
import { useNavigator, useRoute, type RouteEntry, type StackNavigator } from '../../../../../platform/navigation';
import { useContainer } from '../../../../../platform/state';
import { showBottomSheet } from '../../../../../platform/ui';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { CallBinding } from '../bindings/call_binding';
import { CallController } from '../controllers/call_controller';
import { _iconForAudioDevice, _initial, callTileGrid } from './call_view_helpers';
import styles from './call_page.module.css';

/** A counter that moves on every change event of a source, for views that redraw on it. */
function useChanges<T>(source: T, subscribe: (source: T, listener: () => void) => () => void): number {
  // The sources change in place, so comparing the object would show no difference. A number that
  // grows with each event gives React something to compare. It has to grow before notify, because
  // React reads it again right then and would skip the redraw on an unchanged value.
  const revision = useRef(0);
  // Subscribed once per source, not on every redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const listen = useCallback((notify: () => void) => subscribe(source, () => ((revision.current += 1), notify())), [source]);
  // The snapshot stays the same number between events. A fresh object here would look like a
  // change at each read and redraw without end.
  return useSyncExternalStore(listen, () => revision.current);
}

function CenteredMessage({ icon, children }: { icon?: NdIconName; children: React.ReactNode }) {
  return (
    <div className={styles.centered}>
      {icon !== undefined && <NdIcon name={icon} size={40} className={styles.messageIcon} />}
      {children}
    </div>
  );
}

/**
 * The label stays the same in both states; the state is told by the icon, the style and
 * aria-pressed.
 */
function ToggleChip({ icon, label, active, onPress, dataKey }: { icon: NdIconName; label: string; active: boolean; onPress: () => void; dataKey: string }) {
  return (
    <button type="button" className={`${styles.chip} ${active ? styles.chipOn : styles.chipOff}`} aria-pressed={active} data-key={dataKey} onClick={onPress}>
      <NdIcon name={icon} size={24} />
      <span>{label}</span>
    </button>
  );
}

function CallButton({ icon, active, danger = false, onPress, label, dataKey }: { icon: NdIconName; active: boolean; danger?: boolean; onPress: () => void; label: string; dataKey: string }) {
  // danger wins over active. The hang-up button is an action and not a switch, so it also gets no
  // aria-pressed: React leaves out an attribute that is undefined.
  const tone = danger ? styles.danger : active ? styles.buttonOn : styles.buttonOff;
  return (
    <button type="button" className={`${styles.callButton} ${tone}`} aria-label={label} title={label} aria-pressed={danger ? undefined : active} data-key={dataKey} onClick={onPress}>
      <NdIcon name={icon} size={24} />
    </button>
  );
}

const PreCallView = observer(function PreCallView({ controller, onCancel }: { controller: CallController; onCancel: () => void }) {
  // The peer's name comes first, in a group as well. Without one the title is "Group call" or
  // "Call", depending on isGroup.
  const title = controller.peerName ?? tr(controller.isGroup ? 'nd_call_group' : 'nd_call_title');
  return (
    <div className={styles.preCall} data-key="nd-call-precall">
      <NdIcon name="videocam" size={72} />
      <h1 className={styles.title} dir="auto">
        {title}
      </h1>
      <p className={styles.note}>{tr(controller.isGroup ? 'nd_call_e2ee_group_unsupported' : 'nd_call_e2ee_1to1_note')}</p>
      <div className={styles.chips}>
        <ToggleChip
          icon={controller.micEnabled ? 'mic' : 'micOff'}
          label={tr('nd_call_mic')}
          active={controller.micEnabled}
          dataKey="nd-call-precall-mic"
          onPress={() => void controller.toggleMic()}
        />
        <ToggleChip
          icon={controller.cameraEnabled ? 'videocam' : 'videocamOff'}
          label={tr('nd_call_camera')}
          active={controller.cameraEnabled}
          dataKey="nd-call-precall-camera"
          onPress={() => void controller.toggleCamera()}
        />
      </div>
      <button type="button" className={styles.primary} data-key="nd-call-start" onClick={() => void controller.connect()}>
        {tr(controller.callId === undefined ? 'nd_call_start' : 'nd_call_join')}
      </button>
      <button type="button" className={styles.textButton} data-key="nd-call-cancel" onClick={onCancel}>
        {tr('nd_call_cancel')}
      </button>
    </div>
  );
});

function TrackVideo({ track, mirrored }: { track: RoomVideoTrack; mirrored: boolean }) {
  const element = useRef<HTMLVideoElement>(null);
  // Runs after the element is mounted, since attach needs a real one. The element is kept in a
  // constant because the ref may already be empty when the cleanup runs. When the track changes,
  // the old one is detached before the new one is attached.
  useEffect(() => {
    const video = element.current;
    if (video === null) return undefined;
    track.attach(video);
    return () => track.detach(video);
  }, [track]);
  // mirrored is set for the local tile only, and there it also mutes the element, so that users do
  // not hear themselves. playsInline keeps phones from opening the video in full screen.
  return <video ref={element} className={`${styles.video} ${mirrored ? styles.mirrored : ''}`} autoPlay playsInline muted={mirrored} data-key="nd-call-video" data-track={track.id} />;
}

export function ParticipantTile({ participant, isLocal }: { participant: RoomParticipant; isLocal: boolean }) {
  // A mute or a new track changes the participant in place while the props stay the same, so
  // without this subscription the tile would keep its old picture.
  useChanges(participant, (p, listener) => p.onChange(listener));
  // The first track that is not muted is shown. With no track, or only muted ones, the tile falls
  // back to the initial.
  const video = participant.videoTracks.find((t) => !t.muted);
  const label = isLocal ? tr('nd_call_you') : participant.name;
  return (
    <div className={styles.tile} data-key={`nd-call-tile-${participant.identity}`} data-local={isLocal}>
      {video !== undefined ? (
        <TrackVideo track={video} mirrored={isLocal} />
      ) : (
        <span className={styles.initial} data-key="nd-call-initial">
          {_initial(participant.name !== '' ? participant.name : participant.identity)}
        </span>
      )}
      <span className={styles.tileLabel}>
        {participant.audioMuted && <NdIcon name="micOff" size={16} label={tr('nd_call_mic')} />}
        <span>{label}</span>
      </span>
    </div>
  );
}

/**
 * Pixels between tiles, as columnWidth subtracts them. The sum is right only while the grid's
 * style leaves the same gap.
 */
const GRID_GAP = 8;
/** Below this the tiles would be too small: the grid scrolls instead of shrinking them. */
const MIN_TILE_HEIGHT = 120;

/** The grid's size, measured as it changes. */
function useSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the first measurement. columnWidth answers a zero width with equal flexible
  // columns, so the first draw needs no special case.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const node = ref.current;
    if (node === null) return undefined;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    // Measured once directly, so there is a size even where ResizeObserver does not exist; there
    // it keeps this first value.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The column width that keeps every row of tiles on screen, as long as the tiles stay legible. */
function columnWidth(tiles: number, columns: number, aspect: number, size: { width: number; height: number }): string {
  // Five tiles in three columns at aspect 1.1 on 1200 by 600 px: by width (1200 - 16) / 3 = 394.7;
  // two rows of (600 - 8) / 2 = 296 allow 296 * 1.1 = 325.6. The smaller one, rounded down, gives
  // 325px, and both rows fit.
  const byWidth = (size.width - GRID_GAP * (columns - 1)) / columns;
  // At least one row, so that an empty grid does not divide by zero.
  const rows = Math.max(1, Math.ceil(tiles / columns));
  const rowHeight = (size.height - GRID_GAP * (rows - 1)) / rows;
  // Eight tiles in two columns on a height of 400 px would get rows of (400 - 24) / 4 = 94 px,
  // below the minimum. The columns then share the full width, and the tiles take their height from
  // the aspect ratio, past the visible area.
  if (byWidth <= 0 || rowHeight < MIN_TILE_HEIGHT) return 'minmax(0, 1fr)';
  return `${Math.floor(Math.min(byWidth, rowHeight * aspect))}px`;
}

function TileGrid({ room }: { room: MediaRoom }) {
  // The room is one object that changes in place; its "changed" event is what brings a participant
  // who joins or leaves into the grid.
  useChanges(room, (r, listener) => r.on('changed', listener));
  const [ref, size] = useSize();
  const local = room.localParticipant;
  // The local tile comes first, once the room has a local participant. The keys below carry
  // "local" or "remote" before the identity, so a remote entry can never take over the local
  // tile's element.
  const tiles = [...(local === undefined ? [] : [{ participant: local, isLocal: true }]), ...room.remoteParticipants.map((participant) => ({ participant, isLocal: false }))];
  // The columns depend on the measured width and the tile count, so both a resize and a new
  // participant work them out again.
  const grid = callTileGrid(tiles.length, size.width);
  const column = columnWidth(tiles.length, grid.columns, grid.aspect, size);
  return (
    <div ref={ref} className={styles.grid} data-key="nd-call-grid" data-columns={grid.columns} style={{ gridTemplateColumns: `repeat(${grid.columns}, ${column})` }}>
      {tiles.map(({ participant, isLocal }) => (
        <div key={`${isLocal ? 'local' : 'remote'}-${participant.identity}`} style={{ aspectRatio: String(grid.aspect) }} className={styles.cell}>
          <ParticipantTile participant={participant} isLocal={isLocal} />
        </div>
      ))}
    </div>
  );
}

/**
 * Drawn inside the bottom sheet and not under the control bar, so it observes the controller
 * itself and follows a changed list or selection while open. A row closes the sheet only after the
 * selection has gone through, and a device without a label is shown by its id.
 */
const AudioRouteSheet = observer(function AudioRouteSheet({ controller, close }: { controller: CallController; close: () => void }) {
  return (
    <div className={styles.sheet} data-key="nd-call-audio-sheet">
      <h2 className={styles.sheetTitle}>{tr('nd_call_audio_route')}</h2>
      {controller.audioOutputs.length === 0 && <p className={styles.sheetEmpty}>{tr('nd_call_audio_route_unavailable')}</p>}
      {controller.audioOutputs.map((device) => (
        <button
          key={device.id}
          type="button"
          className={styles.sheetRow}
          data-key={`nd-call-output-${device.id}`}
          onClick={() => void controller.selectAudioOutput(device.id).then(close)}
        >
          <NdIcon name={_iconForAudioDevice(device)} size={22} />
          <span className={styles.sheetLabel}>{device.label !== '' ? device.label : device.id}</span>
          {controller.selectedOutputId === device.id && <NdIcon name="checkCircle" size={20} />}
        </button>
      ))}
    </div>
  );
});

const CallControlBar = observer(function CallControlBar({ controller, onHangUp }: { controller: CallController; onHangUp: () => void }) {
  // Tells openOutputs, after its wait, whether the bar is still on screen.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount and not only in useRef: in development, React's strict mode runs the
    // cleanup and the effect once more, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openOutputs = async () => {
    // The list is read again before the sheet opens, so a headset plugged in during the call is
    // offered. The call can end during this wait, and the sheet must not then open over the end
    // screen.
    await controller.refreshAudioOutputs();
    if (!shown.current) return;
    void showBottomSheet<void>(({ close }) => <AudioRouteSheet controller={controller} close={() => close()} />, { ariaLabel: tr('nd_call_audio_route') });
  };
  return (
    <div className={styles.controls} data-key="nd-call-controls">
      <CallButton icon={controller.micEnabled ? 'mic' : 'micOff'} active={controller.micEnabled} label={tr('nd_call_mic')} dataKey="nd-call-mic" onPress={() => void controller.toggleMic()} />
      <CallButton icon={controller.cameraEnabled ? 'videocam' : 'videocamOff'} active={controller.cameraEnabled} label={tr('nd_call_camera')} dataKey="nd-call-camera" onPress={() => void controller.toggleCamera()} />
      <CallButton icon="cameraSwitch" active label={tr('nd_call_flip_camera')} dataKey="nd-call-flip" onPress={() => void controller.flipCamera()} />
      {(controller.canToggleSpeaker || controller.audioOutputs.length > 0) && (
        <CallButton icon="loudspeaker" active label={tr('nd_call_audio_route')} dataKey="nd-call-output" onPress={() => void openOutputs()} />
      )}
      <CallButton icon="callEnd" active danger label={tr('nd_call_hang_up')} dataKey="nd-call-hangup" onPress={onHangUp} />
    </div>
  );
});

/**
 * "Calling <name>…" with the name isolated in its own direction, so a name in another script keeps
 * the line's ellipsis on the line's side and a long name is cut at its own end.
 */
function RingingNamed({ name }: { name: string }) {
  const [before = '', after = ''] = trParams('nd_call_ringing_named', { name: '\u0000' }).split('\u0000');
  return (
    <>
      {before}
      <bdi className={styles.ringingName} dir="auto" data-key="nd-call-ringing-name">
        {name}
      </bdi>
      {after}
    </>
  );
}

const InCallView = observer(function InCallView({ controller, onHangUp }: { controller: CallController; onHangUp: () => void }) {
  const room = controller.room;
  // The phase and the room are separate values of the controller. While the room is missing the
  // spinner stays, and the observer redraws once it is there.
  if (room === undefined) return <Spinner />;
  // The ringing line names the peer only if the name is not empty. The lock line follows
  // e2eeActive; without it a one-to-one call says that it is not encrypted, while a group call
  // shows no line here because its note stands on the pre-call screen.
  return (
    <div className={styles.inCall} data-key="nd-call-incall">
      {controller.ringing && (
        <p className={styles.ringing} role="status" data-key="nd-call-ringing">
          {controller.peerName !== undefined && controller.peerName !== '' ? <RingingNamed name={controller.peerName} /> : tr('nd_call_ringing')}
        </p>
      )}
      {controller.e2eeActive ? (
        <p className={styles.secure} data-key="nd-call-e2ee-active">
          <NdIcon name="lock" size={14} />
          {tr('nd_call_e2ee_active')}
        </p>
      ) : (
        !controller.isGroup && (
          <p className={styles.insecure} role="status" data-key="nd-call-e2ee-off">
            <NdIcon name="lockOpen" size={14} />
            {tr('nd_call_e2ee_off')}
          </p>
        )
      )}
      <TileGrid room={room} />
      <CallControlBar controller={controller} onHangUp={onHangUp} />
    </div>
  );
});

/**
 * Shared by the connecting phase and by a call whose room is not there yet. The ring has no text,
 * so the label tells a screen reader what is going on.
 */
function Spinner() {
  return (
    <div className={styles.centered} data-key="nd-call-connecting" role="status" aria-label={tr('nd_call_connecting')}>
      <NdProgressRing size={40} stroke={3} />
    </div>
  );
}

export const CallView = observer(function CallView({ controller, onClose, onHangUp }: { controller: CallController; onClose: () => void; onHangUp: () => void }) {
  // The controller's phase alone picks the screen. There is no default branch, so a new phase
  // needs its own case here.
  switch (controller.phase) {
    case 'preCall':
      return <PreCallView controller={controller} onCancel={onClose} />;
    case 'connecting':
      return <Spinner />;
    case 'inCall':
      return <InCallView controller={controller} onHangUp={onHangUp} />;
    case 'ended':
      // The reason is optional: a call that the user hangs up shows just "Call ended". Any reason
      // other than 'peerLeft' reads as no answer, so a new reason needs its own text here.
      return (
        <CenteredMessage icon="callEnd">
          <p data-key="nd-call-ended">{tr('nd_call_ended')}</p>
          {controller.endReason !== undefined && (
            <p className={styles.endReason} data-key="nd-call-end-reason" data-reason={controller.endReason}>
              {tr(controller.endReason === 'peerLeft' ? 'nd_call_peer_left' : 'nd_call_no_answer')}
            </p>
          )}
          <button type="button" className={styles.textButton} data-key="nd-call-close" onClick={onClose}>
            {tr('nd_call_close')}
          </button>
        </CenteredMessage>
      );
    case 'error':
      // Retry calls connect on the same controller, so the chosen devices and the call's arguments
      // carry over to the next attempt.
      return (
        <CenteredMessage icon="error">
          <p data-key="nd-call-failed">{tr('nd_call_failed')}</p>
          <button type="button" className={styles.primary} data-key="nd-call-retry" onClick={() => void controller.connect()}>
            {tr('nd_call_retry')}
          </button>
          <button type="button" className={styles.textButton} data-key="nd-call-close" onClick={onClose}>
            {tr('nd_call_close')}
          </button>
        </CenteredMessage>
      );
  }
});

/**
 * Compares the entry itself, so another page of the same route does not count as this one.
 */
function isTop(navigator: StackNavigator, route: RouteEntry): boolean {
  return navigator.stack[navigator.stack.length - 1] === route;
}

/**
 * The page's own back handling: a back request ends the call before the page goes; the close
 * buttons close it at once (the controller's close then tells the service).
 */
function useCallPageExits(controller: CallController): { close: () => void; hangUp: () => void } {
  const navigator = useNavigator();
  const route = useRoute();
  // Lets the page go back once only. Closing can be asked for by a button, a finished hang-up and
  // a back request, and a second back would take away the page underneath. A ref takes effect at
  // once, where state would wait for the next draw.
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    // With another page on top, back would remove that page instead of this one.
    if (isTop(navigator, route)) navigator.back();
  };
  useEffect(() => {
    const release = navigator.openBackLayer(() => {
      // A page pushed on top also dismisses the layer; only a back request on this page ends the call.
      setTimeout(() => {
        // By the time the timer runs, a pushed page is already on the stack, so isTop tells the
        // two cases apart. A close that has already begun is left alone, so leave is not started
        // from here again.
        if (closing.current || !isTop(navigator, route)) return;
        // The page stays until leave has finished and only then closes.
        void controller.leave().then(close);
      }, 0);
    });
    return release;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Hanging up takes the same path as a back request, leave first and close after; close alone
  // goes back without waiting for the service.
  return { close, hangUp: () => void controller.leave().then(close) };
}

export function CallPage() {
  const route = useRoute();
  const container = useContainer();
  // The initialiser runs on mount and not on later draws, so the page keeps one controller for as
  // long as it is shown.
  const [controller] = useState(() => {
    // Registers only if nothing has done so yet, which also covers an initialiser that runs twice
    // in strict mode. The registration happens inside the route's scope, and the route's arguments
    // go to the binding as they came.
    if (!container.isRegistered(CallController)) route.scope.run(() => new CallBinding(route.arguments).dependencies());
    return container.find(CallController);
  });
  const { close, hangUp } = useCallPageExits(controller);
  return (
    <div className={styles.page} data-key="nd-call-page">
      <CallView controller={controller} onClose={close} onHangUp={hangUp} />
    </div>
  );
}

export default CallPage;
