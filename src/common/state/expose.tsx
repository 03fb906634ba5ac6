import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

type Exposed = ReadonlyMap<Key<unknown>, unknown>;

const ExposedContext = createContext<Exposed>(new Map());

export type Exposure<T = unknown> = readonly [Key<T>, T];

/** Builds one entry for `Expose`: the existing instance under its class. */
export function exposure<T>(key: Key<T>, instance: T): Exposure {
  return [key, instance] as Exposure;
}

/**
 * Exposes existing state objects to every screen below it. It never creates or disposes
 * them: the registry owns them for the life of the process. Pass a stable `values` array
 * (built once), or every render gives the screens below a new context.
 */
export function Expose({ values, children }: { values: readonly Exposure[]; children: ReactNode }) {
  const parent = useContext(ExposedContext);
  const merged = useMemo(() => {
    const map = new Map(parent);
    for (const [key, instance] of values) map.set(key, instance);
    return map;
  }, [parent, values]);
  return <ExposedContext.Provider value={merged}>{children}</ExposedContext.Provider>;
}

/** Reads an exposed instance without subscribing to it. */
export function useRead<T>(key: Key<T>): T {
  const instance = useContext(ExposedContext).get(key);
  if (instance === undefined) {
    throw new Error(`No ${key.name} is exposed above this screen.`);
  }
  return instance as T;
}

/** Subscribes the calling component to a notifier so that it is rebuilt on every notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Reads an exposed state object and rebuilds the calling component whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(key: Key<T>): T {
  return useNotifier(useRead(key));
}
