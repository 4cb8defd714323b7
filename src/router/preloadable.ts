/**
 * A component whose module is loaded apart and may be asked for before it is first shown. Once the
 * module is there, the component is the module's own, so its first render does not suspend (a
 * lazy component suspends once even when its module has arrived). Whichever form is handed out
 * first stays the one handed out, since React would remount a page whose component changed.
 */
import { lazy, type ComponentType } from 'react';

export interface Preloadable<P> {
  /** Starts loading the module, once; resolves when it is there. */
  preload(): Promise<void>;
  component(): ComponentType<P>;
}

export function preloadable<P>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  let handedOut: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  return {
    preload: () => start().then(() => undefined),
    component: () => (handedOut ??= loaded ?? lazy(start)),
  };
}
