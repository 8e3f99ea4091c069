// @vitest-environment happy-dom
// The call screens: the tile grid's table, the output icons, and one view per phase of a call
// over the memory room.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearMemoryRooms, memoryRoomAddress, MemoryAudioOutputs, MemoryMediaRoomDriver, writeMemoryRoomToken, type RoomParticipant } from '../../../../../platform/media_room';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { CallController } from '../controllers/call_controller';
import type { CallJoinResult, CallModel, CallPageArgs } from '../data/call_models';
import { CallRepository } from '../data/call_repository';
import { CallView, ParticipantTile } from './call_page';
import { _iconForAudioDevice, _initial, callTileGrid } from './call_view_helpers';

// The tests compare shown texts, so the language is fixed before the first of them.
beforeAll(() => selectAppLocale('en_US'));
let log: ReturnType<typeof captureLog>;
// Memory rooms outlive a single test; clearing them keeps one test's participants out of the next
// one's grid.
beforeEach(() => {
  clearMemoryRooms();
  log = captureLog();
});
afterEach(() => {
  // Unmounts before the log is given back, so whatever a view logs on its way out still lands in
  // the captured log.
  cleanup();
  log.restore();
});

describe('the tile grid', () => {
  // The pairs at 900 and 899 px pin the width from which five tiles get three columns. Three and
  // four tiles stay at two columns even at 1200 px.
  it.each([
    [1, 400, 1, 1.4],
    [2, 1200, 1, 1.4],
    [3, 1200, 2, 0.9],
    [4, 1200, 2, 0.9],
    [5, 1200, 3, 1.1],
    [5, 900, 3, 1.1],
    [5, 899, 2, 0.9],
    [8, 360, 2, 0.9],
  ])('%i tiles at %i px: %i columns at %f', (tiles, width, columns, aspect) => {
    expect(callTileGrid(tiles, width)).toEqual({ columns, aspect });
  });
});

describe('an output device icon', () => {
  // Either the id or the label can decide. The last row fixes the order: "bluetooth-speaker"
  // matches two kinds, and Bluetooth must win over the loudspeaker. "communications" with the
  // label "Default" names no kind and gets the general icon.
  it.each([
    [{ id: 'bluetooth:1', label: '' }, 'bluetoothAudio'],
    [{ id: 'x', label: 'Pixel Buds (Bluetooth)' }, 'bluetoothAudio'],
    [{ id: 'wired-1', label: '' }, 'headset'],
    [{ id: 'x', label: 'USB Headphones' }, 'headset'],
    [{ id: 'default', label: 'Built-in Speaker' }, 'loudspeaker'],
    [{ id: 'earpiece', label: '' }, 'phoneInTalk'],
    [{ id: 'x', label: 'Receiver' }, 'phoneInTalk'],
    [{ id: 'communications', label: 'Default' }, 'speakerPhone'],
    [{ id: 'bluetooth-speaker', label: '' }, 'bluetoothAudio'],
  ])('%o shows %s', (device, icon) => {
    expect(_iconForAudioDevice(device)).toBe(icon);
  });
});

describe('a participant tile', () => {
  it.each([
    ['', '', '?'],
    ['', 'user-7', 'U'],
    ['zahra', 'user-7', 'Z'],
    ['علی', '1001', 'ع'],
  ])('name %j identity %j shows the initial %s', (name, identity, initial) => {
    // Makes the same choice between name and identity as ParticipantTile, so the rows cover the
    // fallback too: an empty name with "user-7" gives "U", and two empty texts give "?".
    expect(_initial(name !== '' ? name : identity)).toBe(initial);
  });

  it('shows the initial for a muted video, the microphone-off mark and "You" on the local tile', () => {
    const muted: RoomParticipant = {
      identity: '1002',
      name: 'zahra',
      videoTracks: [{ id: 'v', muted: true, isCamera: true, attach: () => undefined, detach: () => undefined }],
      audioMuted: true,
      // Returns an unsubscribe function, as the tile's subscription needs one to call when it
      // unmounts.
      onChange: () => () => undefined,
    };
    render(<ParticipantTile participant={muted} isLocal={false} />);
    expect(document.querySelector('[data-key="nd-call-initial"]')?.textContent).toBe('Z');
    expect(document.querySelector('[data-key="nd-call-video"]')).toBeNull();
    expect(document.querySelector('[data-icon="micOff"]')).not.toBeNull();
    // The lookups search the whole document, so the first tile has to go before the second is
    // drawn; otherwise its initial and icon could still be found.
    cleanup();
    // The same participant with only the mute flags turned: the track alone now brings up the
    // video, and the local flag replaces "zahra" with "You".
    render(<ParticipantTile participant={{ ...muted, audioMuted: false, videoTracks: [{ ...muted.videoTracks[0]!, muted: false }] }} isLocal />);
    expect(document.querySelector('[data-key="nd-call-video"]')).not.toBeNull();
    expect(screen.getByText('You')).toBeTruthy();
  });
});

const CALL: CallModel = { id: 'k1', roomName: 'room-k1', creatorId: '1001', startedAt: new Date(0), participants: [] };

class ScriptedCalls extends CallRepository {
  /**
   * Read at each join, so a test can have the first attempt refused and the retry on the same
   * controller accepted.
   */
  failJoin = false;
  createCall = () => Promise.resolve(CALL);
  getCall = () => Promise.resolve(CALL);
  leaveCall = () => Promise.resolve();
  joinCall = (): Promise<CallJoinResult> =>
    this.failJoin ? Promise.reject(new Error('join refused')) : Promise.resolve({ call: CALL, token: writeMemoryRoomToken({ room: 'room-k1', identity: '1001', name: 'Ali' }), livekitUrl: memoryRoomAddress('room-k1') });
}

/**
 * The spread also carries explicit undefined values: { peerName: undefined } removes the default
 * "Zahra", which is how the rows below get a call without a name.
 */
function show(args: Partial<CallPageArgs> = {}) {
  const repository = new ScriptedCalls();
  const controller = new CallController({
    repository,
    args: { conversationId: 'c-1001-1002', isGroup: false, peerUserId: '1002', peerName: 'Zahra', video: true, ...args },
    myUserId: '1001',
    driverFor: () => new MemoryMediaRoomDriver(),
    audioOutputs: new MemoryAudioOutputs([{ id: 'bt', label: '', kind: 'audiooutput' }]),
  });
  // Records the exits in order. "hung up" is added only after the controller's leave has finished.
  const exits: string[] = [];
  render(<CallView controller={controller} onClose={() => exits.push('close')} onHangUp={() => void controller.leave().then(() => exits.push('hung up'))} />);
  return { controller, repository, exits };
}

/**
 * Looks the element up afresh at each call, so a check after a redraw does not hold a node that
 * has been replaced.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`);

describe('the call page by phase', () => {
  // The invitation differs by its callId, which turns the button from "Start call" into "Join".
  // Its title falls back to "Call" because it has neither a name nor the group flag.
  it.each([
    ['a one-to-one call', { peerName: 'Zahra' }, 'Zahra', 'In a 1:1 call, audio and video are end-to-end encrypted.', 'Start call'],
    ['a group call without a name', { isGroup: true, peerName: undefined, peerUserId: undefined }, 'Group call', 'not yet supported for group calls', 'Start call'],
    ['an invitation', { peerName: undefined, callId: 'k1' }, 'Call', 'end-to-end encrypted', 'Join'],
  ])('shows %s before it starts', (_name, args, title, note, button) => {
    show(args);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(key('nd-call-precall')?.textContent).toContain(note);
    expect(key('nd-call-start')?.textContent).toBe(button);
  });

  it('changes only the wanted devices on the chips, then connects into the call without frame encryption and says so', async () => {
    const { controller } = show({ video: false });
    // Pressed before there is a room, so the click can only change what the controller wants. The
    // camera chip starts unpressed because the call was opened with video off.
    fireEvent.click(key('nd-call-precall-mic') as HTMLElement);
    expect(controller.micEnabled).toBe(false);
    expect(key('nd-call-precall-camera')?.getAttribute('aria-pressed')).toBe('false');
    await act(async () => {
      fireEvent.click(key('nd-call-start') as HTMLElement);
      await Promise.resolve();
    });
    // The click gives the test no promise to wait for. A zero timer runs after the pending promise
    // steps, so the join and the connect over the memory room are done by then.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(controller.phase).toBe('inCall');
    expect(key('nd-call-incall')).not.toBeNull();
    expect(key('nd-call-e2ee-off')?.textContent).toContain('not end-to-end encrypted');
    expect(key('nd-call-e2ee-active')).toBeNull();
    // The tile is named after the identity in the scripted token, 1001, and is the only one, hence
    // a single column.
    expect(key('nd-call-tile-1001')?.textContent).toContain('You');
    expect(key('nd-call-grid')?.getAttribute('data-columns')).toBe('1');
    expect(key('nd-call-output')).not.toBeNull();
  });

  it('isolates a name of another script in the title and the ringing line, keeping the line\'s ellipsis on its side', async () => {
    const name = 'زهرا احمدی محمدی';
    const { controller } = show({ peerName: name });
    expect(screen.getByRole('heading').getAttribute('dir')).toBe('auto');
    await act(async () => {
      await controller.connect();
    });
    expect(controller.ringing).toBe(true);
    const line = key('nd-call-ringing');
    const isolated = key('nd-call-ringing-name');
    // The line's text must come out whole although the name sits in its own element. tagName is
    // upper case for HTML elements, hence 'BDI'.
    expect([line?.textContent, isolated?.tagName, isolated?.getAttribute('dir'), isolated?.textContent]).toEqual([`Calling ${name}…`, 'BDI', 'auto', name]);
    await act(() => controller.leave());
  });

  it('shows the spinner while connecting, the failure with retry, and the end with close', async () => {
    const { controller, repository, exits } = show();
    repository.failJoin = true;
    let connecting: Promise<void> = Promise.resolve();
    // Not awaited on purpose: the connect is still pending after this act, so the spinner can be
    // seen. The promise is kept and awaited next to reach the failure.
    act(() => {
      connecting = controller.connect();
    });
    expect(key('nd-call-connecting')).not.toBeNull();
    await act(() => connecting);
    expect(key('nd-call-failed')?.textContent).toBe('Could not start the call.');
    expect(log.lines()).toContain('call connect failed: Error: join refused');
    repository.failJoin = false;
    // Retry runs on the same controller and repository; only failJoin has changed in between.
    await act(async () => {
      fireEvent.click(key('nd-call-retry') as HTMLElement);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(controller.phase).toBe('inCall');
    await act(async () => {
      fireEvent.click(key('nd-call-hangup') as HTMLElement);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(key('nd-call-ended')?.textContent).toBe('Call ended');
    fireEvent.click(key('nd-call-close') as HTMLElement);
    // Hanging up does not call onClose by itself; the close button on the end screen does.
    expect(exits).toEqual(['hung up', 'close']);
  });
});
