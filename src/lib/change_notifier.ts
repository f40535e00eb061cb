import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * The tiny observable every app-wide state object extends. Subclasses keep immutable
 * data and call `notifyListeners` after replacing it; React reads them through
 * `useNotifier`, which re-renders on every notification.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    this._listeners = this._listeners.filter((l) => l !== listener);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Bumped on every notification; lets React tell one state from the next. */
  get version(): number {
    return this._version;
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A listener may remove itself while we iterate; iterate over the snapshot.
    for (const listener of this._listeners) listener();
  }
}

/** Subscribes a component to a notifier; returns the notifier so callers can read it inline. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
