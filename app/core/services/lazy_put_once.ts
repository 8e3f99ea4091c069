// A once-only lazy registration, as the bindings of many screens make theirs.
import { getContainer, type Token } from '../../../platform/state';

/**
 * Registers the builder lazily, re-created after its route removed the instance, unless the type
 * is already known (built or waiting): then the existing registration stays as it is.
 */
export function lazyPutOnce<T>(token: Token<T>, build: () => T): void {
  const container = getContainer();
  if (container.isRegistered(token)) return;
  container.lazyPut(token, build, { fenix: true });
}
