/** The app coming back to the foreground (the page becoming visible again). */
export interface AppLifecycle {
  onResumed(listener: () => void): () => void;
}

export const browserAppLifecycle: AppLifecycle = {
  onResumed(listener) {
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  },
};
