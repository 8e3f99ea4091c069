import { createContext, useContext, type ReactNode } from 'react';
import type { ZelvorController } from './controller';

const ZelvorControllerContext = createContext<ZelvorController | null>(null);

/** Carries one controller to the views and control sets below it. */
export function ZelvorControllerProvider({ controller, children }: { controller: ZelvorController; children?: ReactNode }) {
  return <ZelvorControllerContext.Provider value={controller}>{children}</ZelvorControllerContext.Provider>;
}

/** The controller of the nearest provider above; throws outside one. */
export function useZelvorController(): ZelvorController {
  const controller = useContext(ZelvorControllerContext);
  if (!controller) throw new Error('mobile player: useZelvorController is called outside a ZelvorControllerProvider');
  return controller;
}

/** The controller of the nearest provider above, or null. */
export function useOptionalZelvorController(): ZelvorController | null {
  return useContext(ZelvorControllerContext);
}
