// Shared test set-up: an IndexedDB for every test file and the DOM matchers.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
