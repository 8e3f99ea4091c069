/**
 * The test room: rooms of one JavaScript realm meet in a registry by room name, each participant
 * with fake tracks (no capture, no media). A room remembers the frame key it was given, so a
 * test can compare the keys two participants set.
 */
import { memoryRoomNameOf, readMemoryRoomToken } from './memory_token';
import type {
  AudioOutputDevice,
  AudioOutputs,
  CameraFacing,
  FrameEncryption,
  FrameKeyProvider,
  LocalRoomParticipant,
  MediaRoom,
  MediaRoomDriver,
  MediaRoomEvent,
  RoomParticipant,
  RoomVideoTrack,
  Unlisten,
} from './types';

/**
 * Listeners are kept in a Set per event, so the same function registered twice is called once per
 * emit, and the first unlisten removes it for both registrations.
 */
class Listeners<K extends string> {
  private readonly map = new Map<K, Set<() => void>>();

  on(event: K, listener: () => void): Unlisten {
    let set = this.map.get(event);
    if (set === undefined) this.map.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: K): void {
    // The copy fixes who is called in this round: a listener may add or remove others while
    // running, yet one removed midway is still called. An event nobody listens to gives an empty
    // list.
    for (const listener of [...(this.map.get(event) ?? [])]) listener();
  }

  clear(): void {
    this.map.clear();
  }
}

export class MemoryFrameKeyProvider implements FrameKeyProvider {
  /** Every key set, in order; the last is in use. */
  readonly keys: Uint8Array[] = [];

  get currentKey(): Uint8Array | undefined {
    // Before the first key the index is -1, which reads as undefined rather than throwing.
    return this.keys[this.keys.length - 1];
  }

  setSharedKey(key: Uint8Array): Promise<void> {
    // The bytes are copied, so a caller that wipes or reuses its buffer afterwards doesn't change
    // the key recorded here.
    this.keys.push(Uint8Array.from(key));
    return Promise.resolve();
  }
}

class FakeVideoTrack implements RoomVideoTrack {
  constructor(
    readonly id: string,
    public muted: boolean,
    readonly isCamera: boolean,
    public facing: CameraFacing | undefined,
  ) {}

  attach(): void {}
  detach(): void {}
}

class MemoryParticipant implements LocalRoomParticipant {
  private readonly listeners = new Listeners<'change'>();
  videoTracks: FakeVideoTrack[] = [];
  hasAudio = false;
  micOn = false;

  constructor(
    readonly identity: string,
    readonly name: string,
    private readonly changed: () => void,
  ) {}

  get audioMuted(): boolean {
    // Muted until the microphone has been enabled once, and again whenever it is off. `hasAudio`
    // stays true after that first enable; switching off clears `micOn` alone.
    return !this.hasAudio || !this.micOn;
  }

  onChange(listener: () => void): Unlisten {
    return this.listeners.on('change', listener);
  }

  /**
   * Runs the participant's own listeners first, then the room's callback, which emits 'changed' in
   * each room registered under the same name, this one included.
   */
  notify(): void {
    this.listeners.emit('change');
    this.changed();
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    if (enabled) this.hasAudio = true;
    this.micOn = enabled;
    this.notify();
    return Promise.resolve();
  }

  setCameraEnabled(enabled: boolean): Promise<void> {
    // The camera track is made once and kept. For identity 'ada', enabling adds 'ada-camera'
    // unmuted, disabling sets `muted` to true, and enabling again reuses that track. Disabling
    // before any enable adds nothing but still notifies.
    const camera = this.videoTracks.find((t) => t.isCamera);
    if (camera === undefined) {
      // Publishing happens on the first enable only.
      if (enabled) this.videoTracks.push(new FakeVideoTrack(`${this.identity}-camera`, false, true, 'user'));
    } else camera.muted = !enabled;
    this.notify();
    return Promise.resolve();
  }

  switchCamera(track: RoomVideoTrack, facing: CameraFacing): Promise<void> {
    // Matched by object identity, so another participant's track is left unchanged even if its id
    // is equal; the change is announced either way.
    const own = this.videoTracks.find((t) => t === track);
    if (own !== undefined) own.facing = facing;
    this.notify();
    return Promise.resolve();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The rooms of this realm by name: who is in each. */
const registry = new Map<string, Set<MemoryRoom>>();

export function memoryRoomsNamed(name: string): readonly MemoryRoom[] {
  // A snapshot in joining order, so callers can loop over it while listeners make rooms join or
  // leave. An unknown name gives an empty array.
  return [...(registry.get(name) ?? [])];
}

export function clearMemoryRooms(): void {
  registry.clear();
}

export class MemoryRoom implements MediaRoom {
  private readonly listeners = new Listeners<MediaRoomEvent>();
  private local: MemoryParticipant | undefined;
  private roomName: string | undefined;
  released = false;
  selectedOutput = '';
  /** Every connect's address and token, for tests. */
  readonly connects: Array<{ address: string; token: string }> = [];

  constructor(readonly frameEncryption?: FrameEncryption) {}

  get e2eeEnabled(): boolean {
    return this.frameEncryption !== undefined;
  }

  /** The frame key provider's last key, when the room has one of the memory kind. */
  get frameKey(): Uint8Array | undefined {
    const provider = this.frameEncryption?.keyProvider;
    // Keys can be read back from the memory provider alone; another provider, or no encryption,
    // gives undefined.
    return provider instanceof MemoryFrameKeyProvider ? provider.currentKey : undefined;
  }

  get localParticipant(): LocalRoomParticipant | undefined {
    return this.local;
  }

  get remoteParticipants(): readonly RoomParticipant[] {
    if (this.roomName === undefined) return [];
    return memoryRoomsNamed(this.roomName)
      .filter((room) => room !== this)
      .flatMap((room) => (room.local === undefined ? [] : [room.local]));
  }

  on(event: MediaRoomEvent, listener: () => void): Unlisten {
    return this.listeners.on(event, listener);
  }

  connect(address: string, token: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('the room was released'));
    // Recorded before the address and token are checked, so a refused attempt is listed too; one
    // on a released room is not.
    this.connects.push({ address, token });
    const name = memoryRoomNameOf(address);
    if (name === undefined) return Promise.reject(new Error('not a memory room address'));
    const grant = readMemoryRoomToken(token);
    if (grant === undefined || grant.room !== name) return Promise.reject(new Error('the room token was refused'));
    this.roomName = name;
    this.local = new MemoryParticipant(grant.identity, grant.name, () => this.broadcastChange());
    let members = registry.get(name);
    if (members === undefined) registry.set(name, (members = new Set()));
    // Taken before this room is added, so a newcomer gets 'connected' and not a
    // 'participantConnected' about itself. When the others are told, it is already registered and
    // shows in their `remoteParticipants`.
    const others = [...members];
    members.add(this);
    for (const other of others) other.listeners.emit('participantConnected');
    this.listeners.emit('connected');
    return Promise.resolve();
  }

  private broadcastChange(): void {
    // A participant object kept by a caller after disconnecting can still notify; without a room
    // name that reaches nobody else.
    if (this.roomName === undefined) return;
    for (const room of memoryRoomsNamed(this.roomName)) room.listeners.emit('changed');
  }

  disconnect(): Promise<void> {
    const name = this.roomName;
    if (name === undefined) return Promise.resolve();
    // Cleared first, so a second call, or one made from a listener below, returns at once and
    // emits nothing twice.
    this.roomName = undefined;
    const members = registry.get(name);
    members?.delete(this);
    if (members?.size === 0) registry.delete(name);
    this.local?.dispose();
    this.local = undefined;
    // The local `members` set is still usable after its registry entry is gone. The others are
    // told once this room has left, so their lists no longer contain it.
    for (const other of members ?? []) other.listeners.emit('participantDisconnected');
    this.listeners.emit('disconnected');
    return Promise.resolve();
  }

  async release(): Promise<void> {
    // Disconnecting comes before the listeners are cleared; otherwise this room's own listeners
    // would miss 'disconnected'.
    await this.disconnect();
    this.released = true;
    this.listeners.clear();
  }

  selectAudioOutput(deviceId: string): Promise<void> {
    this.selectedOutput = deviceId;
    return Promise.resolve();
  }
}

export class MemoryMediaRoomDriver implements MediaRoomDriver {
  /** Every room made, in order. */
  readonly rooms: MemoryRoom[] = [];

  createFrameKeyProvider(): MemoryFrameKeyProvider {
    return new MemoryFrameKeyProvider();
  }

  createRoom(options: { frameEncryption?: FrameEncryption }): MemoryRoom {
    const room = new MemoryRoom(options.frameEncryption);
    this.rooms.push(room);
    return room;
  }
}

/** Outputs a test lists; `failing` makes the listing fail. */
export class MemoryAudioOutputs implements AudioOutputs {
  failing = false;

  constructor(public devices: AudioOutputDevice[] = []) {}

  list(): Promise<AudioOutputDevice[]> {
    if (this.failing) return Promise.reject(new Error('the devices could not be listed'));
    // A copy, so a caller that sorts or trims the answer doesn't alter the devices the test
    // configured.
    return Promise.resolve([...this.devices]);
  }
}
