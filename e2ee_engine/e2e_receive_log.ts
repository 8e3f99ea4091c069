/**
 * What this device opened, so that an envelope becomes a message at most once and no envelope costs
 * unbounded work before its authenticity is known. Shared by pairwise and group envelopes.
 *
 * - A receiving chain keeps its position (the next step it expects and that step's key) and the
 *   keys of steps it skipped, at most `MAX_SKIPPED`. A step already opened, or older than the kept
 *   keys, is refused; a step more than `MAX_GAP` ahead of the last one seen is refused before any
 *   derivation. So one envelope costs at most `MAX_GAP` ratchet steps, and a second junk envelope
 *   at the same position costs none (the derived keys are kept in memory).
 * - Every opened envelope leaves a record (by the SHA-256 of its sealed box, so no rewrite of the
 *   header around the box makes it new): the conversation, the message id it arrived under, who
 *   wrote it (this device or the peer; in a group, the sender) and its key. The same message read
 *   again (a history reload) opens from the record; the same box under another id or in another
 *   conversation is a replay and refused, and a row that now claims another writer is refused too.
 */
import { base64ToBytes, bytesToBase64, copyBytes, toHex, type Bytes } from './e2e_bytes';
import type { SecureKeyStore } from './e2e_key_store';
import { ratchetStep } from './ratchet_step';
import { inPlaceDeriver, type ChainDeriver, type DerivationBudget } from './chain_derivation';

export { ratchetStep };

/** How far past the last step seen a sender may jump (messages lost or still on their way). */
export const MAX_GAP = 2000;
/** Keys of skipped steps kept per chain, so late messages still open. */
export const MAX_SKIPPED = 2000;
const DERIVED_CACHE_CHAINS = 16;

/** The same envelope again, under another message id or in another conversation: dropped, never shown. */
export class E2eReplayError extends Error {
  override name = 'E2eReplayError';
}

/** A recorded envelope read again under another writer than the one it opened as: shown as the placeholder, never as the claim. */
export class E2eRelabelledError extends Error {
  override name = 'E2eRelabelledError';
}

/** A step this device will not open: already opened, older than the kept keys, or too far ahead. */
export class E2eStepRefusedError extends Error {
  override name = 'E2eStepRefusedError';
}

interface ChainState {
  /** The next step expected. */
  next: number;
  /** Base64 of the key at `next`. */
  key: string;
  /** Skipped steps -> Base64 of their keys, oldest first. */
  skipped: Array<[number, string]>;
}

export interface OpenedRecord {
  /** The conversation (or group) it was opened in. */
  readonly c: string;
  /** The message id it arrived under; absent until a row with an id claims it. */
  readonly m?: string;
  /** Base64 of the key its box opened under. */
  readonly k: string;
  /** Where its box starts. */
  readonly o: number;
  /** Who wrote it: "m" this device's account, "t" the other side. Absent in records of older versions. */
  readonly d?: 'm' | 't';
  /** In a group, the member who wrote it. */
  readonly s?: string;
}

export interface ReadAs {
  /** The id of the message (or attachment) that carries the envelope. */
  readonly messageId?: string;
  /** A preview: reads a recorded envelope under any id, and never claims one. */
  readonly peek?: boolean;
  /** The envelope is claimed as written by this account. */
  readonly mine?: boolean;
  /** In a group, the member claimed as its writer. */
  readonly sender?: string;
}

/** What a record says of the writer of an envelope opened as `as`. */
export function writerOf(as: ReadAs): Pick<OpenedRecord, 'd' | 's'> {
  return { d: as.mine === true ? 'm' : 't', ...(as.sender === undefined ? {} : { s: as.sender }) };
}

export const RECEIVE_LOG_NAMES = {
  chain: (chain: string) => `e2e_chain_${chain}`,
  opened: (digest: string) => `e2e_opened_${digest}`,
} as const;

/** Who pays for a move along a chain, and how far it may go (`MAX_GAP` unless smaller). */
export interface StepBounds {
  readonly sender?: string;
  readonly maxGap?: number;
  /** The name an older version kept this chain under: its position is taken over once. */
  readonly formerChain?: string;
}

export interface ReceiveLogOptions {
  /** Each sender's ratchet steps per second; none: unbounded. */
  readonly budget?: DerivationBudget;
  /** Where long moves run; in place by default. */
  readonly deriver?: ChainDeriver;
}

export class ReceiveLog {
  /** Keys derived past a chain's position by an envelope that did not open, by chain and position. */
  private readonly derived = new Map<string, Bytes[]>();
  private readonly budget: DerivationBudget | undefined;
  private readonly deriver: ChainDeriver;

  constructor(
    private readonly store: SecureKeyStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    options: ReceiveLogOptions = {},
  ) {
    this.budget = options.budget;
    this.deriver = options.deriver ?? inPlaceDeriver;
  }

  /** SHA-256 of the bytes, in hex: the native digest, as files can be large. */
  async digest(bytes: Uint8Array): Promise<string> {
    return toHex(new Uint8Array(await this.subtle.digest('SHA-256', copyBytes(bytes))));
  }

  async recorded(digest: string): Promise<OpenedRecord | undefined> {
    const text = await this.store.read(RECEIVE_LOG_NAMES.opened(digest));
    return text === undefined ? undefined : (JSON.parse(text) as OpenedRecord);
  }

  /**
   * The record of a box (by `digest`), or of the whole envelope as older versions named it
   * (`legacyDigest`); an older record found is named by its box from then on.
   */
  async recordedBox(digest: string, legacyDigest: () => Promise<string>): Promise<OpenedRecord | undefined> {
    const record = await this.recorded(digest);
    if (record !== undefined) return record;
    const olderName = RECEIVE_LOG_NAMES.opened(await legacyDigest());
    const older = await this.store.read(olderName);
    if (older === undefined) return undefined;
    await this.store.write(RECEIVE_LOG_NAMES.opened(digest), older);
    await this.store.delete(olderName);
    return JSON.parse(older) as OpenedRecord;
  }

  async record(digest: string, record: OpenedRecord): Promise<void> {
    await this.store.write(RECEIVE_LOG_NAMES.opened(digest), JSON.stringify(record));
  }

  /**
   * The key to reopen a recorded envelope with, when this read is the same message again; a
   * replay otherwise. The first read with an id claims a record made without one (a live frame
   * that had no id, or a preview). A read that claims another writer than the record holds (the
   * peer's message as this account's own, or one member's as another's) is refused; a record of an
   * older version, which holds no writer, takes the first claim.
   */
  async keyForRecorded(digest: string, found: OpenedRecord, conversation: string, as: ReadAs): Promise<{ key: Bytes; offset: number }> {
    let record = found;
    if (record.c !== conversation) throw new E2eReplayError(`an envelope opened in conversation ${record.c} was relayed again into ${conversation}`);
    const claimed = writerOf(as);
    if (record.d !== undefined && record.d !== claimed.d) {
      throw new E2eRelabelledError(`an envelope of ${conversation} opened as written by ${record.d === 'm' ? 'this account' : 'the other side'} is now claimed as written by ${claimed.d === 'm' ? 'this account' : 'the other side'}`);
    }
    if (record.s !== undefined && record.s !== claimed.s) {
      throw new E2eRelabelledError(`an envelope of ${conversation} opened as written by member ${record.s} is now claimed as written by ${claimed.s ?? '(no one)'}`);
    }
    if (as.peek !== true && (record.d === undefined || (record.s === undefined && claimed.s !== undefined))) {
      record = { ...record, ...claimed };
      await this.record(digest, record);
    }
    if (as.peek !== true && (as.messageId === undefined || record.m !== as.messageId)) {
      if (record.m !== undefined || as.messageId === undefined) {
        throw new E2eReplayError(`an envelope of conversation ${conversation} opened as message ${record.m ?? '(no id)'} was relayed again as ${as.messageId ?? '(no id)'}`);
      }
      await this.record(digest, { ...record, m: as.messageId });
    }
    return { key: base64ToBytes(record.k), offset: record.o };
  }

  /**
   * Opens the box of a received envelope at `step` of the chain named `chain` (its first key
   * `chainKey`), within the bounds above; `open` tries one key and throws when the box does not
   * authenticate. The chain moves only when the box opened.
   */
  async openAtStep(chain: string, chainKey: Uint8Array, step: number, label: string, open: (key: Bytes) => Promise<Bytes>, bounds: StepBounds = {}): Promise<{ plain: Bytes; key: Bytes }> {
    const name = RECEIVE_LOG_NAMES.chain(chain);
    let text = await this.store.read(name);
    if (text === undefined && bounds.formerChain !== undefined) text = await this.store.read(RECEIVE_LOG_NAMES.chain(bounds.formerChain));
    const state: ChainState = text === undefined ? { next: 0, key: bytesToBase64(chainKey), skipped: [] } : (JSON.parse(text) as ChainState);
    const skippedAt = state.skipped.findIndex(([s]) => s === step);
    if (skippedAt >= 0) {
      const key = base64ToBytes(state.skipped[skippedAt]?.[1] ?? '');
      const plain = await open(key);
      state.skipped.splice(skippedAt, 1);
      await this.store.write(name, JSON.stringify(state));
      return { plain, key };
    }
    if (step < state.next) throw new E2eStepRefusedError(`step ${step} of ${chain} was already opened, or is older than the kept keys`);
    const maxGap = Math.min(MAX_GAP, bounds.maxGap ?? MAX_GAP);
    if (step - (state.next - 1) > maxGap) {
      throw new E2eStepRefusedError(`step ${step} of ${chain} is more than ${maxGap} ahead of the last step seen (${state.next - 1})`);
    }
    const keys = await this.keysFrom(`${chain}|${state.next}|${state.key}`, base64ToBytes(state.key), step - state.next, label, bounds.sender);
    const key = keys[step - state.next] as Bytes;
    const plain = await open(key);
    for (let s = state.next; s < step; s++) state.skipped.push([s, bytesToBase64(keys[s - state.next] as Bytes)]);
    if (state.skipped.length > MAX_SKIPPED) state.skipped.splice(0, state.skipped.length - MAX_SKIPPED);
    state.next = step + 1;
    state.key = bytesToBase64(ratchetStep(key, label));
    await this.store.write(name, JSON.stringify(state));
    return { plain, key };
  }

  /**
   * Keys at positions 0..count from `first`, reusing what an earlier envelope at this position
   * derived; the steps still to derive are charged to the sender's budget first (which may defer).
   */
  private async keysFrom(id: string, first: Bytes, count: number, label: string, sender: string | undefined): Promise<Bytes[]> {
    const known = this.derived.get(id) ?? [first];
    const have = known.length - 1;
    if (have >= count) return known;
    if (sender !== undefined) this.budget?.take(sender, count - have, `${id}|${count}`);
    const more = await this.deriver.derive(known[have] as Bytes, count - have, label);
    // Another envelope at this position may have derived meanwhile: keep the longer run.
    const now = this.derived.get(id);
    if (now !== undefined && now.length - 1 >= count) return now;
    const keys = [...known, ...more];
    if (this.derived.size >= DERIVED_CACHE_CHAINS && !this.derived.has(id)) {
      const oldest = this.derived.keys().next().value;
      if (oldest !== undefined) this.derived.delete(oldest);
    }
    this.derived.set(id, keys);
    return keys;
  }

  forget(): void {
    this.derived.clear();
  }
}
