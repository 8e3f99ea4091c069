// The memory room's registry and the livekit-client adapter's options (no media server runs here).
import { describe, expect, it, beforeEach } from 'vitest';
import type { ExternalE2EEKeyProvider } from 'livekit-client';
import { BrowserAudioOutputs } from './audio_outputs';
import { FRAME_KEY_OPTIONS, LiveKitFrameKeyProvider, LiveKitMediaRoomDriver, liveKitRoomOptions } from './browser';
import { mediaRoomDriverFor } from './index';
import { clearMemoryRooms, MemoryFrameKeyProvider, MemoryMediaRoomDriver } from './memory';
import { memoryRoomAddress, memoryRoomNameOf, readMemoryRoomToken, writeMemoryRoomToken } from './memory_token';

// The rooms outlive a single test, and several tests use 'room-1'; without clearing, participants
// left by one could show up in the next.
beforeEach(() => clearMemoryRooms());

/**
 * The default room matches the address most tests connect to, so a test names a room only when it
 * wants a mismatch.
 */
const grant = (identity: string, room = 'room-1') => writeMemoryRoomToken({ room, identity, name: `name ${identity}` });

describe('the memory room', () => {
  it('lets two participants of one room see each other, with events both ways', async () => {
    const driver = new MemoryMediaRoomDriver();
    const a = driver.createRoom({});
    const b = driver.createRoom({});
    const events: string[] = [];
    // Listening starts before either side connects, and a joins first, so the two expected events
    // can come only from b's arrival and departure.
    a.on('participantConnected', () => events.push('a sees a join'));
    a.on('participantDisconnected', () => events.push('a sees a leave'));
    await a.connect(memoryRoomAddress('room-1'), grant('1001'));
    await b.connect(memoryRoomAddress('room-1'), grant('1002'));
    expect(a.remoteParticipants.map((p) => [p.identity, p.name])).toEqual([['1002', 'name 1002']]);
    expect(b.remoteParticipants.map((p) => p.identity)).toEqual(['1001']);
    await b.localParticipant?.setCameraEnabled(true);
    expect(a.remoteParticipants[0]?.videoTracks.map((t) => t.muted)).toEqual([false]);
    // Releasing without a disconnect first must still count as leaving for the others. It is also
    // final: the same room object refuses to connect again, as the last expectation shows.
    await b.release();
    expect(a.remoteParticipants).toEqual([]);
    expect(events).toEqual(['a sees a join', 'a sees a leave']);
    await expect(b.connect(memoryRoomAddress('room-1'), grant('1002'))).rejects.toThrow('released');
  });

  // Each row spoils one thing and keeps the other usable: a grant for room-2 at the address of
  // room-1, a string that is no grant, and a good grant at an address that is not a memory room's.
  it.each([
    ['a token for another room', memoryRoomAddress('room-1'), grant('1001', 'room-2')],
    ['a token that is not one', memoryRoomAddress('room-1'), 'eyJhbGciOi'],
    ['an address of another kind', 'wss://media.example', grant('1001')],
  ])('refuses %s', async (_name, address, token) => {
    await expect(new MemoryMediaRoomDriver().createRoom({}).connect(address, token)).rejects.toThrow();
  });

  it('keeps the frame key it was given', async () => {
    const provider = new MemoryFrameKeyProvider();
    const room = new MemoryMediaRoomDriver().createRoom({ frameEncryption: { keyProvider: provider, cipher: 'AES-GCM' } });
    await provider.setSharedKey(new Uint8Array([1, 2]));
    // The later key replaces the earlier one rather than being added to it, hence [3] and not [1,
    // 2, 3]. The room was made before either key was set, so it has to follow its provider.
    await provider.setSharedKey(new Uint8Array([3]));
    expect([room.e2eeEnabled, Array.from(room.frameKey ?? [])]).toEqual([true, [3]]);
  });

  it('reads back the grant and the room name it wrote, also for names that need encoding', () => {
    const token = writeMemoryRoomToken({ room: 'حجره ۱', identity: '1001', name: 'علی' });
    expect(readMemoryRoomToken(token)).toEqual({ room: 'حجره ۱', identity: '1001', name: 'علی' });
    // The slash belongs to the room's name, so it must come back as part of it and not be read as
    // a separator in the address.
    expect(memoryRoomNameOf(memoryRoomAddress('حجره ۱/x'))).toBe('حجره ۱/x');
    expect(memoryRoomNameOf('https://example.org')).toBeUndefined();
  });
});

describe('the room driver of a join answer', () => {
  it.each([
    [memoryRoomAddress('r'), MemoryMediaRoomDriver],
    ['wss://media.sohrel.app', LiveKitMediaRoomDriver],
  ])('%s uses %o', (address, kind) => {
    // Only the choice of driver is checked; no room is created or connected, so the media address
    // is never contacted.
    expect(mediaRoomDriverFor(address)).toBeInstanceOf(kind);
  });
});

describe('the livekit-client adapter', () => {
  it('makes its key provider with the window, ring and tolerance set, and hands the shared key over as raw bytes', async () => {
    const seen: unknown[] = [];
    const keys: ArrayBuffer[] = [];
    const provider = new LiveKitFrameKeyProvider((options) => {
      seen.push(options);
      // The comma expression records the key and then answers a resolved promise, as setKey would,
      // so the test can look at the exact buffer handed over.
      return { setKey: (key: ArrayBuffer) => (keys.push(key), Promise.resolve()) } as unknown as ExternalE2EEKeyProvider;
    });
    await provider.setSharedKey(new Uint8Array([9, 8, 7]));
    expect(seen).toEqual([{ ratchetWindowSize: 16, keyringSize: 16, failureTolerance: -1 }]);
    // The numbers are written out again instead of compared with the constant alone, so changing
    // one of them, which other clients rely on, fails here.
    expect(FRAME_KEY_OPTIONS).toEqual({ ratchetWindowSize: 16, keyringSize: 16, failureTolerance: -1 });
    expect(Array.from(new Uint8Array(keys[0] ?? new ArrayBuffer(0)))).toEqual([9, 8, 7]);
  });

  it('turns on adaptive stream and dynacast, and encryption with a fresh worker only with a key', () => {
    const workers: string[] = [];
    const makeWorker = () => (workers.push('made'), { kind: 'worker' } as unknown as Worker);
    // toEqual would fail on an extra encryption entry, so this also proves that none is set
    // without a key.
    expect(liveKitRoomOptions(undefined, makeWorker)).toEqual({ adaptiveStream: true, dynacast: true });
    const keyProvider = new LiveKitFrameKeyProvider(() => ({ setKey: () => Promise.resolve() }) as unknown as ExternalE2EEKeyProvider);
    const options = liveKitRoomOptions({ keyProvider, cipher: 'AES-GCM' }, makeWorker);
    expect(options).toMatchObject({ adaptiveStream: true, dynacast: true, encryption: { keyProvider: keyProvider.provider, worker: { kind: 'worker' } } });
    // One entry after two calls: the call without a key made no worker, and the one with a key
    // made exactly one.
    expect(workers).toEqual(['made']);
  });
});

describe('the audio outputs', () => {
  type Devices = { enumerateDevices(): Promise<Array<{ deviceId: string; label: string; kind: string }>> };
  const devices = (): Devices => ({
    // One input that must be dropped and two outputs, one with an empty label, which must be
    // passed on as it is and not filtered out.
    enumerateDevices: async () => [
      { deviceId: 'mic', label: 'Mic', kind: 'audioinput' },
      { deviceId: 'default', label: 'Speakers', kind: 'audiooutput' },
      { deviceId: 'bt', label: '', kind: 'audiooutput' },
    ],
  });

  it('lists the outputs where the page can choose one', async () => {
    expect(await new BrowserAudioOutputs(devices, () => true).list()).toEqual([
      { id: 'default', label: 'Speakers', kind: 'audiooutput' },
      { id: 'bt', label: '', kind: 'audiooutput' },
    ]);
  });

  // Each row fails one condition while the other holds, so both checks in list() are tested
  // separately.
  it.each([
    ['cannot send sound to a chosen output', devices, () => false],
    ['has no media devices', (): Devices | undefined => undefined, () => true],
  ])('lists none where the page %s', async (_name, source, canChoose) => {
    expect(await new BrowserAudioOutputs(source, canChoose).list()).toEqual([]);
  });
});
