import { useEffect, useState, useSyncExternalStore } from 'react';
import { ValueHolder } from './holder.ts';

/**
 * A holder that lives as long as one visit of a screen. Results that arrive while the screen is not
 * shown are dropped. React may mount a screen twice in development, so closing can be undone.
 */
export class ScreenHolder<T> extends ValueHolder<T> {
  protected isOpen = true;

  attach(): void {
    this.isOpen = true;
  }

  dispose(): void {
    this.isOpen = false;
  }
}

/** Makes the screen's holder once, keeps it open while the screen is shown, and watches its value. */
export function useScreenHolder<H extends ScreenHolder<unknown>>(
  create: () => H,
  onOpen?: (holder: H) => void,
): [H, H['value']] {
  const [holder] = useState(create);
  const value = useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.value,
  );
  useEffect(() => {
    holder.attach();
    onOpen?.(holder);
    return () => holder.dispose();
    // The open action belongs to the first render of this visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return [holder, value];
}
