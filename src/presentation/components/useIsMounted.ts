import { useCallback, useEffect, useRef } from 'react';

/** For work that ends after a wait: a screen that has closed meanwhile must not change what it shows. */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}
