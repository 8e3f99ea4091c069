/**
 * Whether a call an invitation rings for is still there to answer: the call service still has the
 * inviter in it. Read past the response cache (a stored copy would name who has left). Only what
 * the answer needs is read; anything it cannot tell counts as still ringing.
 */
import type { HttpClient } from '../../../../../platform/http';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { callServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../../../../../vesto_libs/data/cache/api_cache_service';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { isJsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import type { ChatCallInviteModel } from './chat_models';

/** False once the call has ended or its inviter has left it; true while it may still be answered. */
export function inviterStillIn(call: unknown, inviterId: string): boolean {
  if (!isJsonMap(call)) return true;
  if (call['endedAt'] !== undefined && call['endedAt'] !== null) return false;
  const participants = Array.isArray(call['participants']) ? call['participants'].filter(isJsonMap) : [];
  const inviter = participants.filter((p) => p['userId'] === inviterId);
  if (inviter.length === 0) return true;
  return inviter.some((p) => p['leftAt'] === undefined || p['leftAt'] === null);
}

export async function callStillRinging(invite: ChatCallInviteModel, http: () => HttpClient = () => Client.shared, baseUrl: () => string = callServiceUrl): Promise<boolean> {
  const path = `${baseUrl()}/calls/${encodePathSegment(invite.callId, 'call id')}`;
  const answer = await http().get<unknown>(path, { extra: { [NO_RESPONSE_CACHE]: true } });
  return inviterStillIn(answer.data, invite.senderId);
}
