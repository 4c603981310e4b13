/** The app going to the background and coming back, and keeping the screen on. */
export interface AppLifecycle {
  onResumed(listener: () => void): () => void;
  onHidden(listener: () => void): () => void;
}

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const handle = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}

export const browserAppLifecycle: AppLifecycle = {
  onResumed: (listener) => onVisibility('visible', listener),
  onHidden: (listener) => onVisibility('hidden', listener),
};

/** Keeps the screen from sleeping (browsers slow down positioning in a hidden or sleeping page). */
export interface ScreenWakeLock {
  /** Gives the function that lets the screen sleep again; does nothing where the platform cannot. */
  keepScreenOn(): Promise<() => void>;
}

export const browserScreenWakeLock: ScreenWakeLock = {
  async keepScreenOn() {
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      return () => void sentinel.release().catch(() => undefined);
    } catch {
      return () => undefined;
    }
  },
};
