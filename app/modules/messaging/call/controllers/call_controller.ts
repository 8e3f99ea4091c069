/**
 * One call on "/call": nothing happens until the user starts or joins; then the call is made or
 * read and joined on the call service, the conversation is invited to a new call, the frame key
 * is derived, and the media room is connected with the microphone and camera as chosen. A group
 * call renews its frame key whenever someone joins or leaves the room.
 */
import { observableRef, runInAction } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { AudioOutputDevice, AudioOutputs, FrameEncryption, FrameKeyProvider, MediaRoom, MediaRoomDriver, Unlisten } from '../../../../../platform/media_room/types';
import { Log } from '../../../../../vesto_libs/logger/log';
import { ReadGenerations } from '../../../../core/loading/generation';
import type { ChatRepository } from '../../chat';
import type { E2eCrypto } from '../../../../../e2ee_engine';
import { CallE2ee } from '../data/call_e2ee';
import { isPresent, type CallPageArgs } from '../data/call_models';
import type { CallRepository } from '../data/call_repository';

export const CallPhase = ['preCall', 'connecting', 'inCall', 'ended', 'error'] as const;
export type CallPhase = (typeof CallPhase)[number];

/** A connect the user left (hung up, or the page closed) before it was in the call. */
class CallLeftError extends Error {
  constructor() {
    super('the call was left while it connected');
  }
}

export function callPhaseText(phase: CallPhase): string {
  return `CallPhase.${phase}`;
}

/** How long a new one-to-one call rings for the other person before it ends unanswered. */
export const CALL_RING_MS = 45_000;
/** How often a one-to-one call asks the call service who is in it. */
export const CALL_WATCH_MS = 2_000;

/** Why a call ended without this user hanging up. */
export type CallEndReason = 'peerLeft' | 'noAnswer';

export interface CallControllerOptions {
  readonly repository: CallRepository;
  readonly args: CallPageArgs;
  readonly myUserId?: string;
  /** The media rooms for a join answer's address. */
  readonly driverFor: (address: string) => MediaRoomDriver;
  readonly audioOutputs: AudioOutputs;
  readonly chatRepository?: () => ChatRepository | undefined;
  /** The chat's pairwise engine; none when the chat is not set up. */
  readonly chatE2eCrypto?: () => E2eCrypto | undefined;
  readonly makeCallE2ee?: (e2e: E2eCrypto, makeProvider: () => FrameKeyProvider) => CallE2ee;
  readonly clock?: Clock;
}

export class CallController extends Controller {
  // The phase is the call's connection (preCall → connecting → inCall → ended), not a data read;
  // `errorText` is why the connection failed, shown with the error phase.
  phase: CallPhase = 'preCall';
  // eslint-disable-next-line no-restricted-syntax -- the connection's failure text, not a read's
  errorText = '';
  micEnabled = true;
  cameraEnabled: boolean;
  speakerOn = true;
  e2eeActive = false;
  audioOutputs: AudioOutputDevice[] = [];
  selectedOutputId = '';
  room: MediaRoom | undefined = undefined;
  /** A new one-to-one call is ringing for the other person: nobody else has joined it yet. */
  ringing = false;
  endReason: CallEndReason | undefined = undefined;

  readonly conversationId: string;
  readonly isGroup: boolean;
  readonly peerUserId: string | undefined;
  readonly peerName: string | undefined;
  readonly callId: string | undefined;
  readonly myUserId: string | undefined;
  /** A browser cannot be told to prefer the loudspeaker; outputs are chosen from the list. */
  readonly canToggleSpeaker = false;

  joinedCallId: string | undefined;
  private groupE2ee: CallE2ee | undefined;
  private stopRoomListener: Unlisten | undefined;
  private readonly options: CallControllerOptions;
  private readonly clock: Clock;
  private readonly answered: boolean;
  /** Someone other than this user has been in the call. */
  private peerSeen = false;
  private ringingSince = 0;
  private watchTimer: TimerHandle | undefined;
  private stopPeerListener: Unlisten | undefined;
  private closed = false;
  /** The connects under way: leaving or closing drops them, so none goes on into a room after the user left. */
  readonly #connects = new ReadGenerations();

  constructor(options: CallControllerOptions) {
    super();
    this.options = options;
    this.clock = options.clock ?? getClock();
    this.answered = options.args.answered === true && options.args.callId !== undefined;
    this.conversationId = options.args.conversationId;
    this.isGroup = options.args.isGroup;
    this.peerUserId = options.args.peerUserId;
    this.peerName = options.args.peerName;
    this.callId = options.args.callId;
    this.myUserId = options.myUserId;
    this.cameraEnabled = options.args.video;
    makeControllerObservable(this, {
      room: observableRef,
      audioOutputs: observableRef,
      joinedCallId: false,
      conversationId: false,
      isGroup: false,
      peerUserId: false,
      peerName: false,
      callId: false,
      myUserId: false,
      canToggleSpeaker: false,
    });
  }

  /** An answered invitation joins at once: the answer was the user's tap. */
  override onInit(): void {
    if (this.answered) void this.connect();
  }

  async connect(): Promise<void> {
    if (this.phase === 'connecting' || this.phase === 'inCall') return;
    runInAction(() => {
      this.phase = 'connecting';
      this.errorText = '';
    });
    const current = this.#connects.begin();
    const stillWanted = () => {
      if (!current()) throw new CallLeftError();
    };
    let made: MediaRoom | undefined;
    let joined: string | undefined;
    try {
      const call = this.callId === undefined ? await this.options.repository.createCall() : await this.options.repository.getCall(this.callId);
      stillWanted();
      this.joinedCallId = call.id;
      const join = await this.options.repository.joinCall(call.id);
      joined = call.id;
      stillWanted();
      if (this.callId === undefined) void this.sendCallInvite(call.id);
      const driver = this.options.driverFor(join.livekitUrl);
      const frameEncryption = await this.tryDeriveE2ee(driver);
      stillWanted();
      runInAction(() => (this.e2eeActive = frameEncryption !== undefined));
      made = driver.createRoom(frameEncryption === undefined ? {} : { frameEncryption });
      const room = made;
      runInAction(() => (this.room = room));
      await room.connect(join.livekitUrl, join.token);
      stillWanted();
      if (this.isGroup && this.groupE2ee !== undefined) {
        const stops = [room.on('participantConnected', () => void this.rekeyGroupCall(room)), room.on('participantDisconnected', () => void this.rekeyGroupCall(room))];
        this.stopRoomListener = () => stops.forEach((stop) => stop());
      }
      await room.localParticipant?.setMicrophoneEnabled(this.micEnabled);
      await room.localParticipant?.setCameraEnabled(this.cameraEnabled);
      // A device list that cannot be read is logged and leaves the call going.
      await this.refreshAudioOutputs();
      stillWanted();
      runInAction(() => (this.phase = 'inCall'));
      if (!this.isGroup) this.watchOneToOne(room, this.callId === undefined);
    } catch (error) {
      const left = error instanceof CallLeftError;
      if (!left) Log.logger.warning('call connect failed: ', error);
      // The room a failed connect made is released here, so the retry starts from a clean slate.
      this.stopRoomListener?.();
      this.stopRoomListener = undefined;
      if (made !== undefined) {
        const failed = made;
        runInAction(() => {
          if (this.room === failed) this.room = undefined;
        });
        void failed.release().catch((releaseError: unknown) => Log.logger.warning('call: room release failed: ', releaseError));
      }
      if (left) {
        // The user hung up or left while the call connected: a join answered meanwhile is left too.
        if (joined !== undefined) void this.options.repository.leaveCall(joined).catch((leaveError: unknown) => Log.logger.warning('call: leaveCall failed: ', leaveError));
        return;
      }
      runInAction(() => {
        this.errorText = String(error);
        this.phase = 'error';
      });
    }
  }

  private async tryDeriveE2ee(driver: MediaRoomDriver): Promise<FrameEncryption | undefined> {
    const e2e = this.options.chatE2eCrypto?.();
    if (e2e === undefined) return undefined;
    try {
      const makeProvider = () => driver.createFrameKeyProvider();
      const callE2ee = this.options.makeCallE2ee?.(e2e, makeProvider) ?? new CallE2ee(e2e, makeProvider);
      if (this.isGroup) {
        const callId = this.joinedCallId ?? '';
        const call = await this.options.repository.getCall(callId);
        const recipients = call.participants.filter((p) => isPresent(p) && p.userId !== this.myUserId).map((p) => p.userId);
        const settings = await callE2ee.deriveRoomKeyForGroup(callId, [...new Set(recipients)]);
        this.groupE2ee = callE2ee;
        return settings;
      }
      if (this.peerUserId === undefined) return undefined;
      return await callE2ee.deriveRoomKeyFor1to1(this.conversationId, this.peerUserId);
    } catch (error) {
      Log.logger.warning('call E2EE derivation failed, falling back to DTLS-SRTP only: ', error);
      return undefined;
    }
  }

  /**
   * Between two people a call is over when either hangs up: the other side follows. A new call
   * rings until the other person joins, or ends unanswered after `CALL_RING_MS`. Who is in the
   * call is read from the call service (a media room tells only those it connects) and from the
   * room's own events.
   */
  private watchOneToOne(room: MediaRoom, rings: boolean): void {
    this.peerSeen = room.remoteParticipants.length > 0;
    this.ringingSince = this.clock.now();
    runInAction(() => (this.ringing = rings && !this.peerSeen));
    const stops = [
      room.on('participantConnected', () => this.peerPresent()),
      room.on('participantDisconnected', () => {
        if (this.peerSeen && room.remoteParticipants.length === 0) void this.endBecause('peerLeft');
      }),
    ];
    this.stopPeerListener = () => stops.forEach((stop) => stop());
    this.scheduleWatch();
  }

  private peerPresent(): void {
    this.peerSeen = true;
    if (this.ringing) runInAction(() => (this.ringing = false));
  }

  private scheduleWatch(): void {
    this.watchTimer = this.clock.setTimeout(() => void this.checkCall(), CALL_WATCH_MS);
  }

  private stopWatching(): void {
    this.clock.clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
    this.stopPeerListener?.();
    this.stopPeerListener = undefined;
  }

  private async checkCall(): Promise<void> {
    this.watchTimer = undefined;
    const callId = this.joinedCallId;
    if (callId === undefined || this.phase !== 'inCall' || this.closed) return;
    try {
      const call = await this.options.repository.getCall(callId);
      const others = call.participants.filter((p) => p.userId !== this.myUserId);
      if (others.some(isPresent)) this.peerPresent();
      else if (others.length > 0) this.peerSeen = true;
      if (this.peerSeen && (call.endedAt !== undefined || !others.some(isPresent))) {
        await this.endBecause('peerLeft');
        return;
      }
    } catch (error) {
      Log.logger.warning('call: reading who is in the call failed: ', error);
    }
    if (this.ringing && this.clock.now() - this.ringingSince >= CALL_RING_MS) {
      await this.endBecause('noAnswer');
      return;
    }
    if (this.phase === 'inCall' && !this.closed) this.scheduleWatch();
  }

  private async endBecause(reason: CallEndReason): Promise<void> {
    if (this.phase !== 'inCall') return;
    runInAction(() => (this.endReason = reason));
    await this.leave();
  }

  private async rekeyGroupCall(room: MediaRoom): Promise<void> {
    const e2ee = this.groupE2ee;
    const callId = this.joinedCallId;
    if (e2ee === undefined || callId === undefined) return;
    try {
      await e2ee._applyLatestGroupKey(callId, room.remoteParticipants.map((p) => p.identity));
    } catch (error) {
      Log.logger.warning('call: group E2EE rekey failed: ', error);
    }
  }

  private async sendCallInvite(callId: string): Promise<void> {
    const chat = this.options.chatRepository?.();
    if (chat === undefined || this.conversationId === '') return;
    try {
      await chat.sendCallInvite(this.conversationId, callId);
    } catch (error) {
      Log.logger.warning('call: sending invite message failed: ', error);
    }
  }

  async toggleMic(): Promise<void> {
    const on = !this.micEnabled;
    runInAction(() => (this.micEnabled = on));
    const local = this.room?.localParticipant;
    if (local === undefined) return;
    try {
      await local.setMicrophoneEnabled(on);
    } catch (error) {
      Log.logger.warning('call: toggleMic failed: ', error);
    }
  }

  async toggleCamera(): Promise<void> {
    const on = !this.cameraEnabled;
    runInAction(() => (this.cameraEnabled = on));
    const local = this.room?.localParticipant;
    if (local === undefined) return;
    try {
      await local.setCameraEnabled(on);
    } catch (error) {
      Log.logger.warning('call: toggleCamera failed: ', error);
    }
  }

  async flipCamera(): Promise<void> {
    const local = this.room?.localParticipant;
    const camera = local?.videoTracks.find((t) => t.isCamera);
    if (local === undefined || camera === undefined) return;
    try {
      await local.switchCamera(camera, camera.facing === 'environment' ? 'user' : 'environment');
    } catch (error) {
      Log.logger.warning('call: flipCamera failed: ', error);
    }
  }

  /** Only the flag: the page has no way to prefer the loudspeaker. */
  toggleSpeaker(): Promise<void> {
    runInAction(() => (this.speakerOn = !this.speakerOn));
    return Promise.resolve();
  }

  private async listOutputs(): Promise<void> {
    const outputs = await this.options.audioOutputs.list();
    runInAction(() => (this.audioOutputs = outputs));
  }

  async refreshAudioOutputs(): Promise<void> {
    try {
      await this.listOutputs();
    } catch (error) {
      Log.logger.warning('call: refreshAudioOutputs failed: ', error);
    }
  }

  async selectAudioOutput(deviceId: string): Promise<void> {
    try {
      await this.room?.selectAudioOutput(deviceId);
      runInAction(() => (this.selectedOutputId = deviceId));
    } catch (error) {
      Log.logger.warning(`call: selectAudioOutput(${deviceId}) failed: `, error);
    }
  }

  async leave(): Promise<void> {
    this.#connects.drop();
    this.stopWatching();
    if (this.ringing) runInAction(() => (this.ringing = false));
    const room = this.room;
    runInAction(() => (this.room = undefined));
    this.stopRoomListener?.();
    this.stopRoomListener = undefined;
    if (room !== undefined) {
      try {
        await room.disconnect();
      } catch (error) {
        Log.logger.warning('call: room disconnect failed: ', error);
      }
      await room.release().catch((error: unknown) => Log.logger.warning('call: room release failed: ', error));
    }
    if (this.joinedCallId !== undefined) {
      try {
        await this.options.repository.leaveCall(this.joinedCallId);
      } catch (error) {
        Log.logger.warning('call: leaveCall failed: ', error);
      }
    }
    runInAction(() => (this.phase = 'ended'));
  }

  override onClose(): void {
    this.closed = true;
    this.#connects.close();
    this.stopWatching();
    this.stopRoomListener?.();
    this.stopRoomListener = undefined;
    if (this.joinedCallId !== undefined) void this.options.repository.leaveCall(this.joinedCallId).catch(() => undefined);
    const room = this.room;
    if (room !== undefined) void room.release().catch(() => undefined);
  }
}
