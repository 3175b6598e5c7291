// A component whose code comes on demand, that can also be fetched ahead of time. Once fetched,
// it draws at once: React's own lazy component would still show its fallback for one frame.
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Draws the component, suspending (under a Suspense boundary) while its code is on its way. */
  Component: ComponentType<P>;
  /** Fetches the code; the same fetch serves every call. */
  preload: () => Promise<ComponentType<P>>;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (no network yet) may be tried again later.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // One wrapper for every mount: a mount that suspends before it is shown is drawn anew when the
  // code arrives, so a wrapper per mount would fetch again and again after a failure. Like any lazy
  // component it keeps a failed fetch until the page is reloaded (after one visit the offline
  // worker holds every chunk, so that takes a deployment gone wrong).
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Preloaded(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the component later would draw
    // the component anew and lose its state.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return { Component: Preloaded, preload };
}
