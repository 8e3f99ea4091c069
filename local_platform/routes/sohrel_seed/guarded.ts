// Endpoints that read the caller's token answer 401 first when that token has expired or its
// session was revoked, so that the client's refresh and sign-out paths meet the platform's answers.
import type { LocalPlatformContext, LocalRequest, Reply } from '../../server';
import { authFailureOf } from '../auth';
import { api } from './requests';

export function guardedApi(
  ctx: LocalPlatformContext,
  method: Parameters<LocalPlatformContext['route']>[0],
  path: string,
  handler: (request: LocalRequest) => Reply | Promise<Reply>,
): void {
  api(ctx, method, path, (request) => authFailureOf(ctx, request) ?? handler(request));
}
