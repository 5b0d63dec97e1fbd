import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A state holder that tells its listeners after every change. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Grows with every notification; views use it as their snapshot. */
  get version(): number {
    return this.changes;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling view whenever `obj` notifies; yields `obj` itself. */
export function useObservable<T extends Observable>(obj: T): T {
  const getVersion = () => obj.version;
  useSyncExternalStore(obj.subscribe, getVersion, getVersion);
  return obj;
}
