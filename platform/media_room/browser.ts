/**
 * The media room over livekit-client: adaptive stream and dynacast on, frame encryption in a
 * worker of its own per room with one shared key at index 0. Remote tracks are subscribed to
 * automatically; the sound of the room follows the chosen output.
 */
import {
  ExternalE2EEKeyProvider,
  Room,
  RoomEvent,
  Track,
  type LocalParticipant,
  type Participant,
  type RemoteParticipant,
  type RoomOptions,
  type TrackPublication,
} from 'livekit-client';
import type {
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
 * The frame-key options, set explicitly so a change of the client's defaults cannot change
 * what peers on other clients expect: ratchet window 16, a ring of 16 keys, and decryption
 * failures never lock a participant out (−1).
 */
export const FRAME_KEY_OPTIONS = { ratchetWindowSize: 16, keyringSize: 16, failureTolerance: -1 } as const;

export class LiveKitFrameKeyProvider implements FrameKeyProvider {
  readonly provider: ExternalE2EEKeyProvider;

  constructor(make: (options: typeof FRAME_KEY_OPTIONS) => ExternalE2EEKeyProvider = (options) => new ExternalE2EEKeyProvider(options)) {
    this.provider = make(FRAME_KEY_OPTIONS);
  }

  /** The shared key, at index 0 (the provider's one slot in shared-key mode). */
  setSharedKey(key: Uint8Array): Promise<void> {
    // Copying first gives a buffer of exactly the key's bytes. A 32-byte key that is a view into a
    // 64-byte buffer would otherwise hand over all 64 through its own `buffer`.
    return this.provider.setKey(Uint8Array.from(key).buffer);
  }
}

function defaultWorker(): Worker {
  // The worker and its URL stay in one inline expression because bundlers look for this shape to
  // emit the worker as a file of its own.
  return new Worker(new URL('livekit-client/e2ee-worker', import.meta.url), { type: 'module' });
}

/** The room options: adaptive stream, dynacast and, with a key, encryption in a fresh worker. */
export function liveKitRoomOptions(frameEncryption: FrameEncryption | undefined, makeWorker: () => Worker = defaultWorker): RoomOptions {
  const options: RoomOptions = { adaptiveStream: true, dynacast: true };
  const keys = frameEncryption?.keyProvider;
  // The client needs its own provider object, so the wrapper is opened here. The worker is made
  // only inside this branch, so a room without a key starts none.
  if (keys instanceof LiveKitFrameKeyProvider) options.encryption = { keyProvider: keys.provider, worker: makeWorker() };
  return options;
}

/**
 * Only the first audio publication counts, and a participant who has published no audio is
 * reported as muted.
 */
function firstAudioMuted(participant: Participant): boolean {
  const first = participant.audioTrackPublications.values().next().value as TrackPublication | undefined;
  return first === undefined || first.isMuted;
}

class LiveKitVideoTrack implements RoomVideoTrack {
  constructor(private readonly publication: TrackPublication) {}

  get id(): string {
    return this.publication.trackSid;
  }
  /**
   * A publication can exist before its track does, for instance before a remote one is subscribed;
   * it counts as muted then, as there is no picture to show.
   */
  get muted(): boolean {
    return this.publication.isMuted || this.publication.videoTrack === undefined;
  }
  get isCamera(): boolean {
    return this.publication.source === Track.Source.Camera;
  }
  get facing(): CameraFacing | undefined {
    const settings = this.publication.videoTrack?.mediaStreamTrack.getSettings();
    const mode = settings?.facingMode;
    // The setting may be absent or hold another value, such as 'left'; those become undefined, so
    // callers deal with two directions only.
    return mode === 'user' || mode === 'environment' ? mode : undefined;
  }
  get publicationOf(): TrackPublication {
    return this.publication;
  }
  /**
   * The track is looked up at the moment of the call. Without one nothing happens and the element
   * is not remembered, so it has to be attached again once the track arrives.
   */
  attach(element: HTMLVideoElement): void {
    this.publication.videoTrack?.attach(element);
  }
  detach(element: HTMLVideoElement): void {
    this.publication.videoTrack?.detach(element);
  }
}

/** One wrapper per client object, so views keep their subscriptions and attached elements across redraws. */
const videoTracks = new WeakMap<TrackPublication, LiveKitVideoTrack>();
/**
 * Each wrapper refers back to its own key, which a WeakMap allows: the pair can be collected once
 * nothing else holds the publication.
 */
function videoTrackOf(publication: TrackPublication): LiveKitVideoTrack {
  let track = videoTracks.get(publication);
  if (track === undefined) videoTracks.set(publication, (track = new LiveKitVideoTrack(publication)));
  return track;
}

const PARTICIPANT_EVENTS = ['trackPublished', 'trackUnpublished', 'trackSubscribed', 'trackUnsubscribed', 'trackMuted', 'trackUnmuted', 'localTrackPublished', 'localTrackUnpublished', 'participantNameChanged'] as const;

/**
 * Holds no copies: the getters read the client's object anew, so a listener given to onChange
 * carries no data and simply reads them again.
 */
class LiveKitParticipant implements RoomParticipant {
  constructor(protected readonly participant: Participant) {}

  get identity(): string {
    return this.participant.identity;
  }
  get name(): string {
    return this.participant.name ?? '';
  }
  get videoTracks(): readonly RoomVideoTrack[] {
    return [...this.participant.videoTrackPublications.values()].map(videoTrackOf);
  }
  get audioMuted(): boolean {
    return firstAudioMuted(this.participant);
  }
  onChange(listener: () => void): Unlisten {
    // The cast trades the client's typed event names for plain strings, so one loop can go through
    // the list. Removal passes the same listener reference, since the emitter matches by identity.
    const emitter = this.participant as unknown as { on(event: string, l: () => void): void; off(event: string, l: () => void): void };
    for (const event of PARTICIPANT_EVENTS) emitter.on(event, listener);
    return () => {
      for (const event of PARTICIPANT_EVENTS) emitter.off(event, listener);
    };
  }
}

/** The camera methods the client's video extension adds to the local participant. */
interface CameraApi {
  setCameraEnabled(enabled: boolean): Promise<unknown>;
}

class LiveKitLocalParticipant extends LiveKitParticipant implements LocalRoomParticipant {
  constructor(private readonly local: LocalParticipant) {
    super(local);
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    await this.local.setMicrophoneEnabled(enabled);
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    await (this.local as unknown as CameraApi).setCameraEnabled(enabled);
  }

  async switchCamera(track: RoomVideoTrack, facing: CameraFacing): Promise<void> {
    if (!(track instanceof LiveKitVideoTrack)) return;
    // Remote tracks have no restartTrack, and a publication may have no track at all; both
    // optional calls then make this a quiet no-op.
    const video = track.publicationOf.videoTrack as { restartTrack?(options: { facingMode: CameraFacing }): Promise<void> } | undefined;
    await video?.restartTrack?.({ facingMode: facing });
  }
}

/**
 * One event here may stand for several of the client's. The lists overlap: a remote join runs the
 * 'participantConnected' listeners and the 'changed' ones, so a caller listening to both hears it
 * twice.
 */
const ROOM_EVENTS: Record<MediaRoomEvent, readonly string[]> = {
  connected: [RoomEvent.Connected],
  disconnected: [RoomEvent.Disconnected],
  participantConnected: [RoomEvent.ParticipantConnected],
  participantDisconnected: [RoomEvent.ParticipantDisconnected],
  changed: [
    RoomEvent.ParticipantConnected,
    RoomEvent.ParticipantDisconnected,
    RoomEvent.TrackSubscribed,
    RoomEvent.TrackUnsubscribed,
    RoomEvent.TrackMuted,
    RoomEvent.TrackUnmuted,
    RoomEvent.LocalTrackPublished,
    RoomEvent.LocalTrackUnpublished,
    RoomEvent.ParticipantNameChanged,
  ],
};

/**
 * Wraps one client Room and hands out wrappers in place of its participants. The same client
 * object gives the same wrapper on each read, so views can compare participants by identity and
 * keep their listeners between redraws.
 */
export class LiveKitMediaRoom implements MediaRoom {
  private readonly room: Room;
  private readonly participants = new WeakMap<Participant, LiveKitParticipant>();
  private local: { of: LocalParticipant; wrapper: LiveKitLocalParticipant } | undefined;

  constructor(
    private readonly frameEncryption: FrameEncryption | undefined,
    make: (options: RoomOptions) => Room = (options) => new Room(options),
    makeWorker?: () => Worker,
  ) {
    this.room = make(liveKitRoomOptions(frameEncryption, makeWorker));
  }

  get e2eeEnabled(): boolean {
    // Answers from what the constructor was given, so it is already true before connect.
    return this.frameEncryption !== undefined;
  }

  get localParticipant(): LocalRoomParticipant | undefined {
    const of = this.room.localParticipant;
    // The wrapper is kept together with the participant it was made for; if the room holds a
    // different local participant object, a new wrapper replaces it.
    if (this.local?.of !== of) this.local = { of, wrapper: new LiveKitLocalParticipant(of) };
    return this.local.wrapper;
  }

  get remoteParticipants(): readonly RoomParticipant[] {
    return [...this.room.remoteParticipants.values()].map((p: RemoteParticipant) => {
      let wrapper = this.participants.get(p);
      if (wrapper === undefined) this.participants.set(p, (wrapper = new LiveKitParticipant(p)));
      return wrapper;
    });
  }

  /**
   * Resolves only after encryption has been switched on, so a caller that waits for it before
   * turning on the microphone or camera publishes with encryption requested. A failure of either
   * step rejects the call.
   */
  async connect(address: string, token: string): Promise<void> {
    await this.room.connect(address, token, { autoSubscribe: true });
    if (this.frameEncryption !== undefined) await this.room.setE2EEEnabled(true);
  }

  async disconnect(): Promise<void> {
    await this.room.disconnect();
  }

  async release(): Promise<void> {
    await this.room.dispose();
  }

  on(event: MediaRoomEvent, listener: () => void): Unlisten {
    const emitter = this.room as unknown as { on(event: string, l: () => void): void; off(event: string, l: () => void): void };
    for (const name of ROOM_EVENTS[event]) emitter.on(name, listener);
    return () => {
      for (const name of ROOM_EVENTS[event]) emitter.off(name, listener);
    };
  }

  async selectAudioOutput(deviceId: string): Promise<void> {
    const switched = await this.room.switchActiveDevice('audiooutput', deviceId);
    // The client can answer false without throwing; turning that into an error gives callers one
    // way to notice that the sound stayed where it was.
    if (!switched) throw new Error('the browser did not switch the audio output');
  }
}

/**
 * The two methods belong together: liveKitRoomOptions recognises only LiveKitFrameKeyProvider, so
 * the provider passed to createRoom should come from createFrameKeyProvider.
 */
export class LiveKitMediaRoomDriver implements MediaRoomDriver {
  createFrameKeyProvider(): LiveKitFrameKeyProvider {
    return new LiveKitFrameKeyProvider();
  }

  createRoom(options: { frameEncryption?: FrameEncryption }): LiveKitMediaRoom {
    return new LiveKitMediaRoom(options.frameEncryption);
  }
}
