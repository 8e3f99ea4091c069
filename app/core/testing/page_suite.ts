// The ground of page tests over stand-in sources: the application's Persian tables, a fresh
// process-wide container for each test, and the screen cleared after it.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { NadrimLinks } from '../nadrim/links';
import { selectAppLocale } from './app_lookup';

/** A new container, made the process-wide one; a failing effect is the test's to see, not the log's. */
export function freshContainer(): Container {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  return container;
}

/**
 * Registers the hooks of a page test file; the process-wide `container` is the test's own.
 * With `links`, the registered in-app links are forgotten too, for pages that register theirs.
 */
export function pageSuite(options: { links?: boolean } = {}): void {
  beforeAll(async () => {
    await selectAppLocale('fa_IR');
  });
  beforeEach(() => {
    freshContainer();
    if (options.links === true) NadrimLinks.resetForTesting();
  });
  afterEach(cleanup);
}
