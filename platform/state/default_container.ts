import { Container } from './container';

/**
 * The process-wide container. It is never replaced, so a module may hold it;
 * tests call `container.reset()` between cases and `container.configure` to
 * drive its frames.
 */
export const container = new Container();

export function getContainer(): Container {
  return container;
}
