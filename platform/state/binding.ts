import type { Container } from './container';

/**
 * What a route registers when it opens. The navigator runs `dependencies`
 * inside the route's scope each time the route is pushed, so everything it
 * registers (except permanent registrations) is closed and removed when the
 * route leaves the stack. Because the first registration of a type wins, a
 * binding registers freely; what is already there stays in use.
 */
export abstract class Binding {
  abstract dependencies(container: Container): void;
}

/** A binding from a function, for routes that need no class of their own. */
export function bindingOf(dependencies: (container: Container) => void): Binding {
  return new (class extends Binding {
    dependencies(container: Container): void {
      dependencies(container);
    }
  })();
}
