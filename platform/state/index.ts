// Dependency container, controller lifecycle and route bindings.
export * from './types';
export { Container, Scope } from './container';
export { Controller, closeController, makeControllerObservable, startController, type LifecycleState, type StartOptions } from './controller';
export { Disposables, type Teardown } from './disposables';
export { Binding, bindingOf } from './binding';
export { animationFrameScheduler } from './browser';
export { ManualFrameScheduler, timerFrameScheduler } from './memory';
export { defaultFrameScheduler } from './frames';
export { container, getContainer, setContainer } from './default_container';
export { ContainerProvider, useContainer, useFind, useMaybeFind } from './react';
