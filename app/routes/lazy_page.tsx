// A page in its own chunk that can be loaded ahead of its first showing. Once loaded it renders at
// once; before that it suspends until its chunk arrives. Loading the start-up pages ahead keeps
// the first screens from passing through a loading frame. A chunk that cannot be had shows the
// offline view with a way back.
import type { ComponentType } from 'react';
import { chunkLoad, ChunkUnavailable, useChunkRetry } from './chunk_load';

export interface LazyPage {
  readonly Page: ComponentType;
  /** Loads the chunk (once); a failed load may be tried again. */
  preload(): Promise<void>;
}

export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  const chunk = chunkLoad('a page', load);
  function Page() {
    const retry = useChunkRetry(chunk);
    const Loaded = chunk.useModule()?.default;
    return Loaded === undefined ? <ChunkUnavailable onRetry={retry} /> : <Loaded />;
  }
  return { Page, preload: () => chunk.load().then(() => undefined) };
}
