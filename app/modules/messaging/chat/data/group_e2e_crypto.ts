/**
 * Sender keys of one namespace ("group" for chats, "call" for group calls):
 * each member seals with a base key of its own and hands it to every other
 * member wrapped in a pairwise envelope, through a relay on the service.
 */
import type { HttpClient } from '../../../../../platform/http';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { callServiceUrl, chatServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../../../../../vesto_libs/data/cache/api_cache_service';
import { webLockCoordinator } from '../../../../../vesto_libs/data/remote/auth_interceptor';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { Log } from '../../../../../vesto_libs/logger/log';
import { isJsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { base64ToBytes, bytesToBase64, concatBytes, parseDecimal, readUint32BE, uint32BE, utf8, type Bytes } from './e2e_bytes';
import { openWhenBudgeted } from './chain_derivation';
import type { E2eCrypto, E2eCryptoCore } from './e2e_crypto';
import type { CrossTabLock, SecureKeyStore } from './e2e_key_store';
import { E2eStepRefusedError, MAX_GAP, writerOf, type ReadAs, type ReceiveLog } from './e2e_receive_log';

export const GROUP_RATCHET_LABEL = 'sohrel-group-sender-key-ratchet-v1';
/** How far past a member's highest known generation a frame may name one and still make the relay be asked. */
export const MAX_GENERATION_AHEAD = 16;
/** How long a (group, sender, generation) whose key was missing waits before it may make the relay be asked again. */
export const RELAY_ASK_AGAIN_MS = 30_000;
/** Refused relay entries remembered per group; the oldest go first. */
export const MAX_REFUSED_REMEMBERED = 1000;

export interface GroupSenderKey {
  readonly generation: number;
  readonly baseKey: Bytes;
}

export class WrappedGroupKeyOut {
  constructor(
    readonly recipientUserId: string,
    readonly wrappedKey: string,
    readonly keyGeneration: number,
  ) {}

  toJson(): { recipientUserId: string; wrappedKey: string; keyGeneration: number } {
    return { recipientUserId: this.recipientUserId, wrappedKey: this.wrappedKey, keyGeneration: this.keyGeneration };
  }
}

export interface WrappedGroupKeyIn {
  readonly senderUserId: string;
  readonly keyGeneration: number;
  readonly wrappedKey: string;
}

export interface GroupKeyRelayApi {
  listWrappedKeysForMe(groupId: string): Promise<WrappedGroupKeyIn[]>;
  putWrappedKeys(groupId: string, keys: readonly WrappedGroupKeyOut[]): Promise<void>;
}

/** One relay entry; a malformed one throws (the relay skips it). */
export function readWrappedKeyIn(value: unknown): WrappedGroupKeyIn {
  if (!isJsonMap(value)) throw new TypeError('a sender-key relay entry is not an object');
  const sender = value['senderUserId'] ?? value['distributorUserId'];
  const generation = value['keyGeneration'];
  const wrapped = value['wrappedKey'];
  if (typeof sender !== 'string') throw new TypeError('a sender-key relay entry has no sender');
  if (typeof generation !== 'number' || !Number.isFinite(generation)) throw new TypeError('a sender-key relay entry has no numeric generation');
  if (typeof wrapped !== 'string') throw new TypeError('a sender-key relay entry has no wrapped key');
  return { senderUserId: sender, keyGeneration: Math.trunc(generation), wrappedKey: wrapped };
}

/**
 * The relay at base + "/" + family + "/" + group id + "/sender-keys". Its list bypasses the
 * response cache: a stored copy would hide keys that arrived since.
 */
export class HttpGroupKeyRelayApi implements GroupKeyRelayApi {
  constructor(
    private readonly baseUrl: () => string,
    private readonly family: string,
    private readonly http: () => HttpClient = () => Client.shared,
  ) {}

  private path(groupId: string): string {
    return `${this.baseUrl()}/${this.family}/${encodePathSegment(groupId, 'group id')}/sender-keys`;
  }

  async listWrappedKeysForMe(groupId: string): Promise<WrappedGroupKeyIn[]> {
    const response = await this.http().get<unknown>(this.path(groupId), { extra: { [NO_RESPONSE_CACHE]: true } });
    const list = response.data;
    if (!Array.isArray(list)) throw new TypeError('the sender-key relay did not answer a list');
    // Any member can post an entry: one malformed entry must not hide the others.
    return list.flatMap((value) => {
      try {
        return [readWrappedKeyIn(value)];
      } catch (error) {
        Log.logger.warning(`sender-key relay of ${groupId}: entry skipped: `, error);
        return [];
      }
    });
  }

  async putWrappedKeys(groupId: string, keys: readonly WrappedGroupKeyOut[]): Promise<void> {
    if (keys.length === 0) return;
    await this.http().post(this.path(groupId), keys.map((k) => k.toJson()));
  }
}

export function chatSenderKeyRelayApi(http?: () => HttpClient): HttpGroupKeyRelayApi {
  return new HttpGroupKeyRelayApi(chatServiceUrl, 'conversations', http);
}

export function callSenderKeyRelayApi(http?: () => HttpClient): HttpGroupKeyRelayApi {
  return new HttpGroupKeyRelayApi(callServiceUrl, 'calls', http);
}

/** The primitive steps of sender keys. */
export class GroupSenderKeyCore {
  constructor(private readonly core: E2eCryptoCore) {}

  generateBaseKey(): Bytes {
    return this.core.crypto.randomBytes(32);
  }

  keyForStep(baseKey: Uint8Array, step: number): Promise<Bytes> {
    return this.core.keyForStep(baseKey, step, GROUP_RATCHET_LABEL);
  }

  encrypt(plaintext: Uint8Array, key: Uint8Array): Promise<Bytes> {
    return this.core.encryptBytes(plaintext, key);
  }

  decrypt(box: Uint8Array, key: Uint8Array): Promise<Bytes> {
    return this.core.decryptBytes(box, key);
  }
}

const NAMES = {
  myBase: (group: string, generation: number) => `group_mybase_${group}_${generation}`,
  myGeneration: (group: string) => `group_mygen_${group}`,
  myStep: (group: string) => `group_mystep_${group}`,
  /** The steps used under an own generation that was rotated away from. */
  myEnd: (group: string, generation: number) => `group_myend_${group}_${generation}`,
  peerBase: (group: string, sender: string, generation: number) => `group_peerbase_${group}_${sender}_${generation}`,
  /** The highest generation of a member's keys held, decimal. */
  peerGeneration: (group: string, sender: string) => `group_peergen_${group}_${sender}`,
  /** Digests of the relay entries that did not open: never tried again. */
  refused: (group: string) => `group_refused_${group}`,
  /** The members this device has shown in the thread (JSON list): the sender key goes only to them. */
  shownMembers: (group: string) => `group_shown_members_${group}`,
} as const;

export interface DistributionResult {
  /** Members whose keys could not be fetched: nothing was wrapped for them; the caller tries again later. */
  readonly missed: string[];
}

export interface GroupE2eCryptoOptions {
  lock?: CrossTabLock;
  /** Milliseconds since the epoch, for when the relay may be asked again. */
  now?: () => number;
}

export class GroupE2eCrypto {
  private readonly core: GroupSenderKeyCore;
  private readonly store: SecureKeyStore;
  private readonly log: ReceiveLog;
  private readonly lock: CrossTabLock;
  /** (group, sender, generation) whose missing key made the relay be asked, and when. */
  private readonly inboxAsked = new Map<string, number>();
  private readonly now: () => number;
  /** The refused entries of each group, as stored. */
  private readonly refusedByGroup = new Map<string, Promise<Set<string>>>();

  constructor(
    readonly namespace: string,
    private readonly pairwise: E2eCrypto,
    private readonly relay: GroupKeyRelayApi,
    options: GroupE2eCryptoOptions = {},
  ) {
    this.core = new GroupSenderKeyCore(pairwise.core);
    // The pairwise side's store: sender keys belong to the same account as the identity that wraps them.
    this.store = pairwise.store;
    this.log = pairwise.log;
    this.lock = options.lock ?? (<T>(name: string, work: () => Promise<T>) => webLockCoordinator.run(name, work));
    this.now = options.now ?? Date.now;
  }

  private pseudoConversation(groupId: string, otherUserId: string): string {
    return `${this.namespace}:${groupId}:${otherUserId}`;
  }

  private async readNumber(name: string): Promise<number | undefined> {
    const text = await this.store.read(name);
    return text === undefined ? undefined : parseDecimal(text, name);
  }

  private async currentGeneration(groupId: string): Promise<number> {
    return (await this.readNumber(NAMES.myGeneration(groupId))) ?? -1;
  }

  private async myBaseKey(groupId: string, generation: number): Promise<Bytes | undefined> {
    const text = await this.store.read(NAMES.myBase(groupId, generation));
    return text === undefined ? undefined : base64ToBytes(text);
  }

  private async storeMyBaseKey(groupId: string, generation: number, key: Bytes): Promise<void> {
    const previous = await this.readNumber(NAMES.myGeneration(groupId));
    if (previous !== undefined && previous !== generation) await this.store.write(NAMES.myEnd(groupId, previous), String((await this.readNumber(NAMES.myStep(groupId))) ?? 0));
    await this.store.write(NAMES.myBase(groupId, generation), bytesToBase64(key));
    await this.store.write(NAMES.myGeneration(groupId), String(generation));
    await this.store.write(NAMES.myStep(groupId), '0');
  }

  private async peerBaseKey(groupId: string, sender: string, generation: number): Promise<Bytes | undefined> {
    const text = await this.store.read(NAMES.peerBase(groupId, sender, generation));
    return text === undefined ? undefined : base64ToBytes(text);
  }

  async ensureSenderKey(groupId: string): Promise<GroupSenderKey> {
    const generation = await this.currentGeneration(groupId);
    if (generation >= 0) {
      const key = await this.myBaseKey(groupId, generation);
      if (key !== undefined) return { generation, baseKey: key };
    }
    const baseKey = this.core.generateBaseKey();
    await this.storeMyBaseKey(groupId, 0, baseKey);
    return { generation: 0, baseKey };
  }

  async rotateSenderKey(groupId: string): Promise<GroupSenderKey> {
    const generation = (await this.currentGeneration(groupId)) + 1;
    const baseKey = this.core.generateBaseKey();
    await this.storeMyBaseKey(groupId, generation, baseKey);
    return { generation, baseKey };
  }

  async encryptForGroup(plaintext: Uint8Array, groupId: string): Promise<Bytes> {
    // One send at a time per group across tabs, so no two envelopes share a step.
    return this.lock(`sohrel-group-send-${this.namespace}-${groupId}`, async () => {
      const key = await this.ensureSenderKey(groupId);
      const step = (await this.readNumber(NAMES.myStep(groupId))) ?? 0;
      const box = await this.core.encrypt(plaintext, await this.core.keyForStep(key.baseKey, step));
      await this.store.write(NAMES.myStep(groupId), String(step + 1));
      return concatBytes(uint32BE(key.generation), uint32BE(step), box);
    });
  }

  /**
   * Wraps the key for every member whose keys can be fetched and posts those in one call; the
   * members that could not be reached are answered, so one member without keys does not block the group.
   */
  async distributeSenderKey(memberIds: readonly string[], groupId: string, key: GroupSenderKey): Promise<DistributionResult> {
    if (memberIds.length === 0) return { missed: [] };
    const out: WrappedGroupKeyOut[] = [];
    const missed: string[] = [];
    for (const member of memberIds) {
      try {
        const envelope = await this.pairwise.encryptForConversation(this.pseudoConversation(groupId, member), member, key.baseKey);
        out.push(new WrappedGroupKeyOut(member, bytesToBase64(envelope), key.generation));
      } catch (error) {
        Log.logger.warning(`GroupE2eCrypto.distributeSenderKey for ${member} failed: `, error);
        missed.push(member);
      }
    }
    await this.relay.putWrappedKeys(groupId, out);
    return { missed };
  }

  /**
   * Takes every wrapped key addressed to this user that it does not hold yet. An entry that does
   * not verify (relabelled as another member's, altered, a generation out of range, not a key) is
   * skipped with a log line and remembered by its digest, so no later refresh spends work on it;
   * every other entry is still taken.
   */
  async refreshInbox(groupId: string): Promise<void> {
    const refused = await this.refusedEntries(groupId);
    const refusedBefore = refused.size;
    for (const entry of await this.relay.listWrappedKeysForMe(groupId)) {
      const digest = await this.log.digest(utf8(`${entry.senderUserId}\n${entry.keyGeneration}\n${entry.wrappedKey}`));
      if (refused.has(digest)) continue;
      if (!Number.isInteger(entry.keyGeneration) || entry.keyGeneration < 0 || entry.keyGeneration > 0xffffffff) {
        Log.logger.warning(`sender-key relay of ${groupId}: entry of ${entry.senderUserId} skipped: generation ${entry.keyGeneration} is out of range`);
        refused.add(digest);
        continue;
      }
      const name = NAMES.peerBase(groupId, entry.senderUserId, entry.keyGeneration);
      if ((await this.store.read(name)) !== undefined) continue;
      try {
        const key = await this.pairwise.decryptFromConversation(
          this.pseudoConversation(groupId, entry.senderUserId),
          base64ToBytes(entry.wrappedKey),
          entry.senderUserId,
        );
        if (key.length !== 32) throw new TypeError(`a wrapped sender key is 32 bytes, not ${key.length}`);
        await this.store.write(name, bytesToBase64(key));
        const known = await this.readNumber(NAMES.peerGeneration(groupId, entry.senderUserId));
        if (known === undefined || entry.keyGeneration > known) await this.store.write(NAMES.peerGeneration(groupId, entry.senderUserId), String(entry.keyGeneration));
      } catch (error) {
        Log.logger.warning(`sender-key relay of ${groupId}: entry of ${entry.senderUserId} generation ${entry.keyGeneration} skipped: `, error);
        refused.add(digest);
      }
    }
    if (refused.size !== refusedBefore) await this.storeRefused(groupId, refused);
  }

  private refusedEntries(groupId: string): Promise<Set<string>> {
    let known = this.refusedByGroup.get(groupId);
    if (known === undefined) {
      known = this.store.read(NAMES.refused(groupId)).then((text) => {
        const list = text === undefined ? [] : (JSON.parse(text) as unknown);
        return new Set(Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []);
      });
      known.catch(() => this.refusedByGroup.delete(groupId));
      this.refusedByGroup.set(groupId, known);
    }
    return known;
  }

  private async storeRefused(groupId: string, refused: Set<string>): Promise<void> {
    // A set keeps its order of insertion: the oldest refusals are the first to go.
    const list = [...refused].slice(-MAX_REFUSED_REMEMBERED);
    if (list.length < refused.size) this.refusedByGroup.set(groupId, Promise.resolve(new Set(list)));
    await this.store.write(NAMES.refused(groupId), JSON.stringify(list));
  }

  /**
   * Whether a member's frame with a key this device lacks may make the relay be asked: once per
   * (group, sender, generation) every `RELAY_ASK_AGAIN_MS` (a key posted late still arrives), and
   * not for a generation far past the member's highest known one. A stream of frames of the
   * service's making cannot then make every frame cost a refresh.
   */
  private async mayAskRelay(groupId: string, senderUserId: string, generation: number): Promise<boolean> {
    const asked = `${groupId}\n${senderUserId}\n${generation}`;
    const now = this.now();
    const last = this.inboxAsked.get(asked);
    if (last !== undefined && now - last < RELAY_ASK_AGAIN_MS) return false;
    const known = (await this.readNumber(NAMES.peerGeneration(groupId, senderUserId))) ?? -1;
    if (generation > known + MAX_GENERATION_AHEAD) {
      Log.logger.warning(`group ${groupId}: a frame of ${senderUserId} names generation ${generation}, far past the known ${known}; the relay is not asked`);
      return false;
    }
    this.inboxAsked.set(asked, now);
    return true;
  }

  /** The members this device has shown in the group's thread; none before the thread was first shown. */
  async shownMembers(groupId: string): Promise<string[] | undefined> {
    const text = await this.store.read(NAMES.shownMembers(groupId));
    if (text === undefined) return undefined;
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  }

  /** The thread showed these members (and the lines of those who joined or left). */
  async markMembersShown(groupId: string, members: readonly string[]): Promise<void> {
    await this.store.write(NAMES.shownMembers(groupId), JSON.stringify([...new Set(members)]));
  }

  /**
   * Opens a group envelope, once per message (see `ReceiveLog`): a member's steps go through the
   * bounded receive log per sender and generation; an own envelope opens only at a step this
   * device used.
   */
  async decryptFromSender(envelope: Uint8Array, isMine: boolean, groupId: string, senderUserId: string, as: ReadAs = {}): Promise<Bytes> {
    if (envelope.length < 8) throw new Error('truncated group envelope');
    return openWhenBudgeted(() => this.openOnce(envelope, isMine, groupId, senderUserId, as));
  }

  private openOnce(envelope: Uint8Array, isMine: boolean, groupId: string, senderUserId: string, as: ReadAs): Promise<Bytes> {
    const conversation = `${this.namespace}:${groupId}`;
    return this.lock(`sohrel-group-open-${conversation}`, async () => {
      const digest = await this.log.digest(envelope);
      const record = await this.log.recorded(digest);
      if (record !== undefined) {
        // The record says who wrote it: a row that now claims the reader, or another member, is refused.
        const { key, offset } = await this.log.keyForRecorded(digest, record, conversation, { ...as, mine: isMine, sender: senderUserId });
        return this.core.decrypt(envelope.subarray(offset), key);
      }
      const generation = readUint32BE(envelope, 0);
      const step = readUint32BE(envelope, 4);
      const box = envelope.subarray(8);
      let plain: Bytes;
      let key: Bytes;
      if (isMine) {
        const baseKey = await this.myBaseKey(groupId, generation);
        if (baseKey === undefined) throw new Error(`No sender key for ${senderUserId} generation ${generation} in ${groupId} — this device holds no own key of that generation.`);
        const used = generation === (await this.currentGeneration(groupId)) ? await this.readNumber(NAMES.myStep(groupId)) : await this.readNumber(NAMES.myEnd(groupId, generation));
        if (step >= (used ?? MAX_GAP)) throw new E2eStepRefusedError(`this device never sent step ${step} of generation ${generation} in ${groupId}`);
        key = await this.core.keyForStep(baseKey, step);
        plain = await this.core.decrypt(box, key);
      } else {
        let baseKey = await this.peerBaseKey(groupId, senderUserId, generation);
        if (baseKey === undefined && (await this.mayAskRelay(groupId, senderUserId, generation))) {
          await this.refreshInbox(groupId);
          baseKey = await this.peerBaseKey(groupId, senderUserId, generation);
        }
        if (baseKey === undefined) {
          throw new Error(
            `No sender key for ${senderUserId} generation ${generation} in ${groupId} — either it was never distributed to us (we joined after this generation, or we're not a member any more), or the relay fetch failed.`,
          );
        }
        const chain = `${conversation}|${senderUserId}|${generation}`;
        ({ plain, key } = await this.log.openAtStep(chain, baseKey, step, GROUP_RATCHET_LABEL, (k) => this.core.decrypt(box, k), { sender: senderUserId }));
      }
      await this.log.record(digest, {
        c: conversation,
        ...(as.messageId === undefined || as.peek === true ? {} : { m: as.messageId }),
        k: bytesToBase64(key),
        o: 8,
        ...writerOf({ mine: isMine, sender: senderUserId }),
      });
      return plain;
    });
  }

  async latestKnownGeneration(groupId: string, ownGeneration: number): Promise<Bytes> {
    let kept: WrappedGroupKeyIn | undefined;
    for (const entry of await this.relay.listWrappedKeysForMe(groupId)) {
      if (entry.keyGeneration > ownGeneration && (kept === undefined || entry.keyGeneration > kept.keyGeneration)) kept = entry;
    }
    if (kept === undefined) {
      const own = await this.myBaseKey(groupId, ownGeneration);
      if (own === undefined) throw new Error(`No local base key for our own generation ${ownGeneration} in ${groupId}`);
      return own;
    }
    await this.refreshInbox(groupId);
    const key = await this.peerBaseKey(groupId, kept.senderUserId, kept.keyGeneration);
    if (key === undefined) throw new Error(`Could not resolve latest group key for ${groupId} generation ${kept.keyGeneration}`);
    return key;
  }
}
