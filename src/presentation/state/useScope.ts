import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Watchable } from './holder';
import type { Provider, Scope } from './scope';

export const ScopeContext = createContext<Scope | null>(null);

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope needs a ScopeContext provider above it.');
  return scope;
}

/** The instance a provider gives in the app's scope (a store, a service or a holder). */
export function useProvided<T>(key: Provider<T>): T {
  return useScope().read(key);
}

/** The current value of a shared holder; the component re-renders when it changes. */
export function useWatch<T>(key: Provider<Watchable<T>>): T {
  const holder = useProvided(key);
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.value,
  );
}
