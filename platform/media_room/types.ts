/**
 * A real-time media room as a call uses it: connect with an address, a token and an optional
 * frame key, publish the own microphone and camera, see the others' tracks, and leave. The
 * browser form speaks to a media server; the memory form keeps rooms in this JavaScript realm.
 */

export type Unlisten = () => void;

export type CameraFacing = 'user' | 'environment';

/** One video track of a participant. */
export interface RoomVideoTrack {
  readonly id: string;
  readonly muted: boolean;
  /** Whether this is the own camera (its side can be switched). */
  readonly isCamera: boolean;
  /** The capture side of a local camera; none when the track does not say. */
  readonly facing?: CameraFacing;
  /** Shows the track in the element; a track without media (the memory room's) leaves it empty. */
  attach(element: HTMLVideoElement): void;
  detach(element: HTMLVideoElement): void;
}

export interface RoomParticipant {
  readonly identity: string;
  readonly name: string;
  /** The video track publications in their order. */
  readonly videoTracks: readonly RoomVideoTrack[];
  /** True without an audio track publication, or when the first one is muted. */
  readonly audioMuted: boolean;
  /** Called on every change of the participant's tracks or names. */
  onChange(listener: () => void): Unlisten;
}

export interface LocalRoomParticipant extends RoomParticipant {
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setCameraEnabled(enabled: boolean): Promise<void>;
  switchCamera(track: RoomVideoTrack, facing: CameraFacing): Promise<void>;
}

/**
 * The frame key of a room: one shared key for every participant and both directions, at key
 * index 0. Setting a key replaces the one in use.
 */
export interface FrameKeyProvider {
  setSharedKey(key: Uint8Array): Promise<void>;
}

export interface FrameEncryption {
  readonly keyProvider: FrameKeyProvider;
  readonly cipher: 'AES-GCM';
}

export type MediaRoomEvent = 'connected' | 'disconnected' | 'participantConnected' | 'participantDisconnected' | 'changed';

export interface MediaRoom {
  /** Connects and subscribes to the others' tracks automatically. */
  connect(address: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Frees what the room holds; it cannot connect again. */
  release(): Promise<void>;
  readonly localParticipant: LocalRoomParticipant | undefined;
  readonly remoteParticipants: readonly RoomParticipant[];
  readonly e2eeEnabled: boolean;
  on(event: MediaRoomEvent, listener: () => void): Unlisten;
  /** Sends the room's sound to this output. */
  selectAudioOutput(deviceId: string): Promise<void>;
}

export interface AudioOutputDevice {
  readonly id: string;
  readonly label: string;
  readonly kind: 'audiooutput';
}

/** The rooms of one kind and their frame keys. */
export interface MediaRoomDriver {
  createFrameKeyProvider(): FrameKeyProvider;
  createRoom(options: { frameEncryption?: FrameEncryption }): MediaRoom;
}

/** The device's audio outputs: empty where the page cannot route sound to a chosen output. */
export interface AudioOutputs {
  list(): Promise<AudioOutputDevice[]>;
}
