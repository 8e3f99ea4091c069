/**
 * A call as the call service describes it, the join answer, and the argument of "/call". The
 * readers are strict: a missing key, a wrong type or a date that does not parse fails the read.
 */
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import type { CallPageArgs } from '../../../../core/navigation/call_page_args';

/**
 * Built only by readCallParticipant, so both dates here have already passed requiredDate.
 */
export interface CallParticipantModel {
  readonly userId: string;
  readonly joinedAt: Date;
  /** None while the participant is still in the call. */
  readonly leftAt?: Date;
}

export interface CallModel {
  readonly id: string;
  readonly roomName: string;
  readonly creatorId: string;
  readonly startedAt: Date;
  readonly endedAt?: Date;
  readonly participants: readonly CallParticipantModel[];
}

export interface CallJoinResult {
  readonly call: CallModel;
  /** The media room's access token: opaque, never logged or stored. */
  readonly token: string;
  readonly livekitUrl: string;
}

export type { CallPageArgs } from '../../../../core/navigation/call_page_args';

export const DEFAULT_CALL_PAGE_ARGS: CallPageArgs = { conversationId: '', isGroup: true, video: true };

/**
 * Compares with undefined only, which is enough because the reader turns a null "leftAt" into an
 * absent one.
 */
export function isPresent(participant: CallParticipantModel): boolean {
  return participant.leftAt === undefined;
}

function requiredText(row: JsonMap, key: string, what: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`${what} has no text "${key}"`);
  return value;
}

function requiredDate(row: JsonMap, key: string, what: string): Date {
  const text = requiredText(row, key, what);
  const time = Date.parse(text);
  // Both checks are needed. Date.parse also accepts looser texts such as "2026-01-02", which the
  // pattern refuses because the "T" is missing, while "2026-13-01T00:00:00Z" fits the pattern and
  // fails as NaN.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(time)) throw new TypeError(`${what} has no date-time "${key}": ${text}`);
  return new Date(time);
}

function optionalDate(row: JsonMap, key: string, what: string): Date | undefined {
  // Only a missing key or null counts as absent. An empty text still goes through requiredDate and
  // throws.
  return row[key] === undefined || row[key] === null ? undefined : requiredDate(row, key, what);
}

export function readCallParticipant(value: unknown): CallParticipantModel {
  if (!isJsonMap(value)) throw new TypeError('a call participant is not an object');
  const leftAt = optionalDate(value, 'leftAt', 'a call participant');
  // The spread leaves the key out when there is no date. A Date object is truthy even at time
  // zero, so the test drops no real value.
  return { userId: requiredText(value, 'userId', 'a call participant'), joinedAt: requiredDate(value, 'joinedAt', 'a call participant'), ...(leftAt ? { leftAt } : {}) };
}

export function readCall(value: unknown): CallModel {
  if (!isJsonMap(value)) throw new TypeError('a call is not an object');
  const list = value['participants'];
  // A missing or null list is let through and becomes an empty one below; {} or a text throws. One
  // malformed entry throws out of the map and fails the whole call.
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('a call\'s "participants" is not a list');
  const endedAt = optionalDate(value, 'endedAt', 'a call');
  return {
    id: requiredText(value, 'id', 'a call'),
    roomName: requiredText(value, 'roomName', 'a call'),
    creatorId: requiredText(value, 'creatorId', 'a call'),
    startedAt: requiredDate(value, 'startedAt', 'a call'),
    ...(endedAt ? { endedAt } : {}),
    participants: (list ?? []).map(readCallParticipant),
  };
}

export function readCallJoin(value: unknown): CallJoinResult {
  if (!isJsonMap(value)) throw new TypeError('a join answer is not an object');
  const call = value['call'];
  // Checked here, before readCall, so that the error names the join answer and not the call.
  if (!isJsonMap(call)) throw new TypeError('a join answer has no "call" object');
  return { call: readCall(call), token: requiredText(value, 'token', 'a join answer'), livekitUrl: requiredText(value, 'livekitUrl', 'a join answer') };
}

function optionalText(value: unknown): string | undefined {
  // An empty text counts as absent, so callPageArgsOf leaves the key out.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The route's argument when it is one; the default (a group call on no conversation, camera on) otherwise. */
export function callPageArgsOf(argument: unknown): CallPageArgs {
  // Only the type of "conversationId" decides: an empty text passes, and a missing one discards
  // the other fields too.
  if (!isJsonMap(argument) || typeof argument['conversationId'] !== 'string') return DEFAULT_CALL_PAGE_ARGS;
  const a = argument;
  const peerUserId = optionalText(a['peerUserId']);
  const peerName = optionalText(a['peerName']);
  const callId = optionalText(a['callId']);
  // The flags lean different ways: isGroup needs exactly true, video is on unless exactly false.
  // So { conversationId: 'c' } gives a one-to-one call with the camera on. "answered" is kept only
  // next to a callId.
  return {
    conversationId: a['conversationId'] as string,
    isGroup: a['isGroup'] === true,
    video: a['video'] !== false,
    ...(peerUserId ? { peerUserId } : {}),
    ...(peerName ? { peerName } : {}),
    ...(callId ? { callId } : {}),
    ...(callId && a['answered'] === true ? { answered: true } : {}),
  };
}
