/** The selectors the browser tests find the application's parts by. */

/** An element by its `data-key`. */
export const key = (name: string): string => `[data-key="${name}"]`;

/** The page on top of the stack for a route pattern, whether its screens are built yet or not. */
export const topPage = (pattern: string): string => `[data-route="${pattern}"]:not([hidden])`;
