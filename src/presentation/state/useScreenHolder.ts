import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenHolder } from './screenHolder';

/**
 * A holder that lives as long as its screen: made when the screen opens, started when it is shown,
 * and closed when it goes, so that late answers are dropped. Give the screen a `key` of its
 * arguments to get a fresh holder when they change.
 */
export function useScreenHolder<H extends ScreenHolder<object>>(
  create: () => H,
  start: (holder: H) => void,
): [H, H['value']] {
  const [holder] = useState(create);
  const [startOnce] = useState(() => start);
  useEffect(() => {
    holder.open();
    startOnce(holder);
    return () => holder.dispose();
  }, [holder, startOnce]);
  const value: H['value'] = useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.value,
  );
  return [holder, value];
}
