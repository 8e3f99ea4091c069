/**
 * Sender keys of one namespace ("group" for chats, "call" for group calls):
 * each member seals with a base key of its own and hands it to every other
 * member wrapped in a pairwise envelope, through a relay on the service.
 */
import type { HttpClient } from '../platform/http';
import { encodePathSegment } from '../platform/navigation/route_path';
import { callServiceUrl, chatServiceUrl } from '../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../vesto_libs/data/cache/api_cache_service';
import { webLockCoordinator } from '../vesto_libs/data/remote/auth_interceptor';
import { Client } from '../vesto_libs/data/remote/client';
import { Log } from '../vesto_libs/logger/log';
import { isJsonMap } from '../vesto_libs/utils/json/json_value';
import { base64ToBytes, bytesToBase64, concatBytes, parseDecimal, readUint32BE, uint32BE, utf8, type Bytes } from './e2e_bytes';
import { DerivationDeferred, openWhenBudgeted } from './chain_derivation';
import { E2eOtherDeviceError, type E2eCrypto, type E2eCryptoCore } from './e2e_crypto';
import type { CrossTabLock, SecureKeyStore } from './e2e_key_store';
import { E2eStepRefusedError, MAX_GAP, writerOf, type ReadAs, type ReceiveLog } from './e2e_receive_log';

export const GROUP_RATCHET_LABEL = 'sohrel-group-sender-key-ratchet-v1';
/** How far past a member's highest known generation a frame may name one and still make the relay be asked. */
export const MAX_GENERATION_AHEAD = 16;
/** How long a (group, sender, generation) whose key was missing waits before it may make the relay be asked again. */
export const RELAY_ASK_AGAIN_MS = 30_000;
/** Members' generations whose refused relay entries are remembered per group; the oldest go first. */
export const MAX_REFUSED_REMEMBERED = 1000;
/** Entries of one member and generation unwrapped in one refresh, newest first, until one opens. */
export const MAX_UNWRAPS_PER_REFRESH = 2;
/** Entries of one member and generation that may fail to open, ever; past them that key is not tried again. */
export const MAX_TRIES_PER_GENERATION = 8;
/** Members' generations named by frames, remembered per group in this run. */
const MAX_NAMED_SLOTS = 4096;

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
  /** Digests of the relay entries that did not open, by sender and generation: never tried again. */
  refused: (group: string) => `group_refused_${group}`,
  /** The highest own generation seen in envelopes this device did not seal, decimal. */
  usedElsewhere: (group: string) => `group_myelsewhere_${group}`,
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
  /** The relay entries that did not open, per group and (sender, generation), as stored. */
  private readonly triedByGroup = new Map<string, Promise<Map<string, string[]>>>();
  /** The (sender, generation) slots frames named, per group (this run). */
  private readonly namedByGroup = new Map<string, Set<string>>();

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
    // A generation this account used from another browser (or from an identity it had before)
    // cannot be used again: members hold that generation's key already, and a stored key is
    // never replaced. The next one above it serves.
    const elsewhere = (await this.readNumber(NAMES.usedElsewhere(groupId))) ?? -1;
    if (generation >= 0 && generation > elsewhere) {
      const key = await this.myBaseKey(groupId, generation);
      if (key !== undefined) return { generation, baseKey: key };
    }
    const next = elsewhere >= 0 ? Math.max(generation, elsewhere) + 1 : 0;
    const baseKey = this.core.generateBaseKey();
    await this.storeMyBaseKey(groupId, next, baseKey);
    return { generation: next, baseKey };
  }

  /**
   * An envelope of this account that this device did not seal: another browser of the account, or
   * this browser under an identity erased since, used `generation`; the next own key goes above it.
   * Only near the own generation, so a frame of the service's making cannot push it far.
   */
  private async noteUsedElsewhere(groupId: string, generation: number): Promise<void> {
    const current = await this.currentGeneration(groupId);
    if (generation > current + MAX_GENERATION_AHEAD) return;
    const known = (await this.readNumber(NAMES.usedElsewhere(groupId))) ?? -1;
    if (generation > known) await this.store.write(NAMES.usedElsewhere(groupId), String(generation));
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
   * Takes the wrapped keys addressed to this user that it may need and does not hold yet: per
   * member, the generations the group's frames named and the highest one the member lists (see
   * `takeSlot` for the work per member and generation). A member whose budget is spent is tried
   * again once it refilled, with no lock held.
   */
  async refreshInbox(groupId: string): Promise<void> {
    for (;;) {
      const deferred = await this.takeInbox(groupId);
      if (deferred.length === 0) return;
      await Promise.all(deferred.map((d) => d.ready));
    }
  }

  /**
   * One pass over the relay: the slot `wanted` (a frame waits for it) first, then the others. A
   * slot whose sender's budget is spent is answered as deferred, never waited for here, except the
   * wanted one: the frame waiting is that sender's own, and no lock is held.
   */
  private async takeInbox(groupId: string, wanted?: string): Promise<DerivationDeferred[]> {
    const entries = await this.relay.listWrappedKeysForMe(groupId);
    // Cheap first: a member's newest generation by number, and the generations frames named; only
    // those entries are gathered, so a flood of other generations costs one look each.
    const highest = new Map<string, number>();
    for (const e of entries) if (inRange(e.keyGeneration) && e.keyGeneration > (highest.get(e.senderUserId) ?? -1)) highest.set(e.senderUserId, e.keyGeneration);
    const named = this.namedSlots(groupId);
    const listed = this.slotsOf(groupId, entries, (e) => highest.get(e.senderUserId) === e.keyGeneration || (named.size > 0 && named.has(slotOf(e.senderUserId, e.keyGeneration))));
    const slots = [...listed.entries()].sort(([x], [y]) => Number(y === wanted) - Number(x === wanted));
    const tried = await this.triedEntries(groupId);
    const deferred: DerivationDeferred[] = [];
    let changed = false;
    try {
      for (const [slot, slotEntries] of slots) {
        for (;;) {
          const outcome = await this.takeSlot(groupId, slotEntries, entries, tried);
          changed ||= outcome.changed;
          if (outcome.deferred === undefined) break;
          if (slot !== wanted) {
            deferred.push(outcome.deferred);
            break;
          }
          await outcome.deferred.ready;
        }
      }
    } finally {
      if (changed) await this.storeTried(groupId, tried);
    }
    return deferred;
  }

  /** The relay's entries by (sender, generation) (those `keep` takes), in the answer's order; an entry out of range is skipped. */
  private slotsOf(groupId: string, entries: readonly WrappedGroupKeyIn[], keep: (entry: WrappedGroupKeyIn) => boolean = () => true): Map<string, WrappedGroupKeyIn[]> {
    const slots = new Map<string, WrappedGroupKeyIn[]>();
    let outOfRange = 0;
    for (const entry of entries) {
      if (!inRange(entry.keyGeneration)) {
        outOfRange += 1;
        continue;
      }
      if (!keep(entry)) continue;
      const slot = slotOf(entry.senderUserId, entry.keyGeneration);
      const list = slots.get(slot);
      if (list === undefined) slots.set(slot, [entry]);
      else list.push(entry);
    }
    if (outOfRange > 0) Log.logger.warning(`sender-key relay of ${groupId}: ${outOfRange} entries skipped: generation out of range`);
    return slots;
  }

  /**
   * The wrapped keys of one member and generation: nothing when that key is held. Otherwise the
   * newest entries never tried, at most `MAX_UNWRAPS_PER_REFRESH`, until one opens; each that does
   * not open is remembered and never unwrapped again, and once `MAX_TRIES_PER_GENERATION` did not,
   * that key is not tried any more. A member has one genuine entry per generation, so a flood
   * costs at most that, once. An established wrap (version 3) needs the pairwise root of the
   * member's handshake wrap: when this device has none, the member's newest handshake entries are
   * tried first, within the same bound.
   */
  private async takeSlot(
    groupId: string,
    entries: readonly WrappedGroupKeyIn[],
    listed: readonly WrappedGroupKeyIn[],
    tried: Map<string, string[]>,
  ): Promise<{ changed: boolean; deferred?: DerivationDeferred }> {
    const { senderUserId: sender, keyGeneration: generation } = entries[0] as WrappedGroupKeyIn;
    if ((await this.store.read(NAMES.peerBase(groupId, sender, generation))) !== undefined) return { changed: false };
    const outcome = { changed: false };
    let unwraps = 0;
    for (let i = entries.length - 1; i >= 0 && unwraps < MAX_UNWRAPS_PER_REFRESH; i--) {
      const entry = entries[i] as WrappedGroupKeyIn;
      let opened = await this.unwrapOnce(groupId, entry, tried, outcome, true);
      if (opened === 'skipped') continue;
      unwraps += 1;
      if (opened === 'noRoot') {
        const handshakes = listed.filter((e) => e.senderUserId === sender && e !== entry && inRange(e.keyGeneration) && HANDSHAKE_WRAPS.has(versionOf(e)));
        let rooted = false;
        let taken = 0;
        for (let h = handshakes.length - 1; h >= 0 && taken < MAX_UNWRAPS_PER_REFRESH && !rooted; h--) {
          const result = await this.unwrapOnce(groupId, handshakes[h] as WrappedGroupKeyIn, tried, outcome, false);
          if (result === 'skipped') continue;
          taken += 1;
          if (result instanceof DerivationDeferred) return { ...outcome, deferred: result };
          rooted = result === 'opened';
        }
        // Without a handshake that opened, the entry is refused as it stands, without a second unwrap.
        opened = rooted ? await this.unwrapOnce(groupId, entry, tried, outcome, false) : this.refuse(groupId, entry, tried, outcome, await this.log.digest(utf8(entry.wrappedKey)), new Error('no pairwise root with its sender'));
      }
      if (opened instanceof DerivationDeferred) return { ...outcome, deferred: opened };
      if (opened === 'opened') return outcome;
    }
    return outcome;
  }

  /**
   * Unwraps one entry unless it was tried, or its key is held, or its generation had its share of
   * refusals; stores the key when it opens and remembers it when it does not. `noRootIsOpen`: an
   * established wrap with no root here is answered as such, not remembered (the handshake may be
   * on the relay too).
   */
  private async unwrapOnce(
    groupId: string,
    entry: WrappedGroupKeyIn,
    tried: Map<string, string[]>,
    outcome: { changed: boolean },
    noRootIsOpen: boolean,
  ): Promise<'opened' | 'refused' | 'skipped' | 'noRoot' | DerivationDeferred> {
    const { senderUserId: sender, keyGeneration: generation } = entry;
    const name = NAMES.peerBase(groupId, sender, generation);
    const slot = slotOf(sender, generation);
    const refused = tried.get(slot) ?? [];
    if (refused.length >= MAX_TRIES_PER_GENERATION || (await this.store.read(name)) !== undefined) return 'skipped';
    const digest = await this.log.digest(utf8(entry.wrappedKey));
    if (refused.includes(digest)) return 'skipped';
    try {
      const key = await this.pairwise.decryptFromConversation(this.pseudoConversation(groupId, sender), base64ToBytes(entry.wrappedKey), sender, { waitForBudget: false });
      if (key.length !== 32) throw new TypeError(`a wrapped sender key is 32 bytes, not ${key.length}`);
      await this.store.write(name, bytesToBase64(key));
      const known = await this.readNumber(NAMES.peerGeneration(groupId, sender));
      if (known === undefined || generation > known) await this.store.write(NAMES.peerGeneration(groupId, sender), String(generation));
      return 'opened';
    } catch (error) {
      if (error instanceof DerivationDeferred) return error;
      if (noRootIsOpen && error instanceof E2eOtherDeviceError && versionOf(entry) === 3) return 'noRoot';
      return this.refuse(groupId, entry, tried, outcome, digest, error);
    }
  }

  /** Remembers an entry that did not open: it is never unwrapped again. */
  private refuse(groupId: string, entry: WrappedGroupKeyIn, tried: Map<string, string[]>, outcome: { changed: boolean }, digest: string, error: unknown): 'refused' {
    const { senderUserId: sender, keyGeneration: generation } = entry;
    const slot = slotOf(sender, generation);
    const refused = tried.get(slot) ?? [];
    Log.logger.warning(`sender-key relay of ${groupId}: entry of ${sender} generation ${generation} skipped: `, error);
    if (!refused.includes(digest)) refused.push(digest);
    tried.delete(slot);
    tried.set(slot, refused);
    outcome.changed = true;
    if (refused.length === MAX_TRIES_PER_GENERATION) Log.logger.warning(`sender-key relay of ${groupId}: ${MAX_TRIES_PER_GENERATION} entries of ${sender} generation ${generation} did not open; that key is not tried again`);
    return 'refused';
  }

  /** The entries of each (sender, generation) that did not open, as stored. */
  private triedEntries(groupId: string): Promise<Map<string, string[]>> {
    let known = this.triedByGroup.get(groupId);
    if (known === undefined) {
      known = this.store.read(NAMES.refused(groupId)).then((text) => {
        const value = text === undefined ? undefined : (JSON.parse(text) as unknown);
        const tried = new Map<string, string[]>();
        // An older version stored a flat list, not by sender: its entries are tried once more.
        if (isJsonMap(value)) for (const [slot, list] of Object.entries(value)) if (Array.isArray(list)) tried.set(slot, list.filter((v): v is string => typeof v === 'string'));
        return tried;
      });
      known.catch(() => this.triedByGroup.delete(groupId));
      this.triedByGroup.set(groupId, known);
    }
    return known;
  }

  private async storeTried(groupId: string, tried: Map<string, string[]>): Promise<void> {
    // A map keeps its order of insertion (a slot refused again moves to the end): the oldest go first.
    while (tried.size > MAX_REFUSED_REMEMBERED) tried.delete(tried.keys().next().value as string);
    await this.store.write(NAMES.refused(groupId), JSON.stringify(Object.fromEntries(tried)));
  }

  /** The (sender, generation) slots the group's frames named in this run. */
  private namedSlots(groupId: string): Set<string> {
    let named = this.namedByGroup.get(groupId);
    if (named === undefined) {
      named = new Set<string>();
      this.namedByGroup.set(groupId, named);
    }
    return named;
  }

  private nameSlot(groupId: string, slot: string): void {
    const named = this.namedSlots(groupId);
    named.delete(slot);
    named.add(slot);
    if (named.size > MAX_NAMED_SLOTS) named.delete(named.values().next().value as string);
  }

  /**
   * Whether a member's frame with a key this device lacks may make the relay be asked: once per
   * (group, sender, generation) every `RELAY_ASK_AGAIN_MS` (a key posted late still arrives), and
   * not for a generation far past the member's highest known one. A stream of frames of the
   * service's making cannot then make every frame cost a refresh.
   */
  private async mayAskRelay(groupId: string, senderUserId: string, generation: number): Promise<boolean> {
    const known = (await this.readNumber(NAMES.peerGeneration(groupId, senderUserId))) ?? -1;
    if (generation > known + MAX_GENERATION_AHEAD) {
      Log.logger.warning(`group ${groupId}: a frame of ${senderUserId} names generation ${generation}, far past the known ${known}; the relay is not asked`);
      return false;
    }
    const slot = slotOf(senderUserId, generation);
    this.nameSlot(groupId, slot);
    const asked = `${groupId}\n${slot}`;
    const now = this.now();
    const last = this.inboxAsked.get(asked);
    if (last !== undefined && now - last < RELAY_ASK_AGAIN_MS) return false;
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
    for (;;) {
      try {
        return await openWhenBudgeted(() => this.openOnce(envelope, isMine, groupId, senderUserId, as));
      } catch (error) {
        if (!(error instanceof InboxWanted)) throw error;
        // Outside the group's lock: other members' frames open while this one's key is fetched.
        await this.takeInbox(groupId, error.slot);
      }
    }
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
        if (baseKey === undefined) {
          await this.noteUsedElsewhere(groupId, generation);
          throw new Error(`No sender key for ${senderUserId} generation ${generation} in ${groupId} — this device holds no own key of that generation.`);
        }
        const used = generation === (await this.currentGeneration(groupId)) ? await this.readNumber(NAMES.myStep(groupId)) : await this.readNumber(NAMES.myEnd(groupId, generation));
        if (step >= (used ?? MAX_GAP)) {
          await this.noteUsedElsewhere(groupId, generation);
          throw new E2eStepRefusedError(`this device never sent step ${step} of generation ${generation} in ${groupId}`);
        }
        key = await this.core.keyForStep(baseKey, step);
        try {
          plain = await this.core.decrypt(box, key);
        } catch (error) {
          await this.noteUsedElsewhere(groupId, generation);
          throw error;
        }
      } else {
        const baseKey = await this.peerBaseKey(groupId, senderUserId, generation);
        if (baseKey === undefined && (await this.mayAskRelay(groupId, senderUserId, generation))) throw new InboxWanted(slotOf(senderUserId, generation));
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

  /**
   * The base key of the highest generation known: an own key of the same generation beats a
   * member's, and between two members of one generation the first in the relay's answer wins. A
   * listed generation whose wrapped key does not open is skipped (logged), so one junk entry cannot
   * leave a call without its key.
   */
  async latestKnownGeneration(groupId: string, ownGeneration: number): Promise<Bytes> {
    const all = await this.relay.listWrappedKeysForMe(groupId);
    const listed = [...this.slotsOf(groupId, all).values()]
      .filter((entries) => (entries[0] as WrappedGroupKeyIn).keyGeneration > ownGeneration)
      .sort((x, y) => (y[0] as WrappedGroupKeyIn).keyGeneration - (x[0] as WrappedGroupKeyIn).keyGeneration);
    const tried = await this.triedEntries(groupId);
    let changed = false;
    try {
      for (const entries of listed) {
        const { senderUserId: sender, keyGeneration: generation } = entries[0] as WrappedGroupKeyIn;
        for (;;) {
          const outcome = await this.takeSlot(groupId, entries, all, tried);
          changed ||= outcome.changed;
          if (outcome.deferred === undefined) break;
          await outcome.deferred.ready;
        }
        const key = await this.peerBaseKey(groupId, sender, generation);
        if (key !== undefined) return key;
        Log.logger.warning(`Could not resolve latest group key for ${groupId} generation ${generation} of ${sender}; a lower one is taken`);
      }
    } finally {
      if (changed) await this.storeTried(groupId, tried);
    }
    const own = await this.myBaseKey(groupId, ownGeneration);
    if (own === undefined) throw new Error(`No local base key for our own generation ${ownGeneration} in ${groupId}`);
    return own;
  }
}

/** A generation the group envelope can carry. */
function inRange(generation: number): boolean {
  return Number.isInteger(generation) && generation >= 0 && generation <= 0xffffffff;
}

/** A member's key of one generation, as a name. */
function slotOf(sender: string, generation: number): string {
  return `${sender}\n${generation}`;
}

/** A frame's key is missing and the relay may be asked: that happens outside the group's lock. */
class InboxWanted extends Error {
  constructor(readonly slot: string) {
    super('the sender key is fetched from the relay first');
  }
}

/** Pairwise versions that make their own root: the first wrap between two members is one. */
const HANDSHAKE_WRAPS = new Set([1, 2, 4, 5]);

/** The pairwise version of a wrapped key, from its first Base64 characters. */
function versionOf(entry: WrappedGroupKeyIn): number {
  try {
    return base64ToBytes(entry.wrappedKey.slice(0, 4))[0] ?? -1;
  } catch {
    return -1;
  }
}
