/** A liveness probe: tells that the stand-in answers and that route families were found. */
import type { LocalPlatformContext } from '../server';

export function register(ctx: LocalPlatformContext): void {
  ctx.route('GET', '/api/health', () => ctx.ok({ status: 'ok' }));
}
