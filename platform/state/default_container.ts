import { Container } from './container';

/**
 * The process-wide container. `setContainer` swaps it (tests, tools); the
 * exported binding follows the swap, so modules may import `container` itself.
 */
export let container = new Container();

export function getContainer(): Container {
  return container;
}

export function setContainer(next: Container): void {
  container = next;
}
