// A page in its own chunk that can be loaded ahead of its first showing. Once loaded it renders at
// once; before that it suspends until its chunk arrives. Loading the start-up pages ahead keeps
// the first screens from passing through a loading frame.
import { use, type ComponentType } from 'react';

export interface LazyPage {
  readonly Page: ComponentType;
  /** Loads the chunk (once); a failed load may be tried again. */
  preload(): Promise<void>;
}

export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Page() {
    if (!loaded) use(preload());
    const Loaded = loaded as ComponentType;
    return <Loaded />;
  }
  return { Page, preload };
}
