// Shared test set-up: an IndexedDB for every test file, the DOM matchers, and (where a test file
// has a DOM) the change events of text fields brought to the renderer's ears.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';

if (typeof document !== 'undefined') {
  // The renderer answers a text field's onChange on its input events, as a field being typed in
  // sends them (React listens to both input and change). A test's fireEvent.change sets the value
  // and sends change alone, so here it first sends the input event that typing sends before it.
  const { fireEvent } = await import('@testing-library/react');
  const change = fireEvent.change;
  const typedInto = (node: Document | Node | Element | Window): boolean =>
    node instanceof HTMLTextAreaElement || (node instanceof HTMLInputElement && !/^(?:file|checkbox|radio)$/.test(node.type));
  fireEvent.change = (node, init) => {
    if (!typedInto(node)) return change(node, init);
    const typed = fireEvent.input(node, init);
    return change(node) && typed;
  };
}
