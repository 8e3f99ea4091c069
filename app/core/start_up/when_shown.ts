// Work a view needs only once the user can see it: the shell builds every tab's body at its start,
// hidden, so being mounted is not being opened.

/**
 * Calls `shown` once the element is first on screen; without an intersection observer, at once.
 * Answers the stop.
 */
export function whenShown(element: Element | null, shown: () => void): () => void {
  if (element === null || typeof IntersectionObserver !== 'function') {
    shown();
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    shown();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
