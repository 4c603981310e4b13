/**
 * The platform's connectivity: the active connection types and their changes. The browser only knows
 * whether some network is up (`navigator.onLine`, `online`/`offline` events), and on some browsers its kind.
 */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityEvents {
  /** The active connection types now; "none" when no network is up. */
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls `listener` with the new types on every change; gives the function that stops it. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}

interface NetworkInformation {
  type?: string;
}

const KNOWN_TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

function browserTypes(): ConnectionType[] {
  if (!navigator.onLine) return ['none'];
  const kind = (navigator as { connection?: NetworkInformation }).connection?.type;
  return [(kind && KNOWN_TYPES[kind]) || 'other'];
}

export const browserConnectivityEvents: ConnectivityEvents = {
  async checkConnectivity() {
    return browserTypes();
  },
  onConnectivityChanged(listener) {
    const handle = () => listener(browserTypes());
    window.addEventListener('online', handle);
    window.addEventListener('offline', handle);
    return () => {
      window.removeEventListener('online', handle);
      window.removeEventListener('offline', handle);
    };
  },
};

/**
 * Whether the internet is really reachable: a fetch of the probe address that must answer within the
 * time limit; any answer counts, as a name lookup would. `no-cors` lets a probe on another host answer;
 * `no-store` keeps caches out of it.
 */
export async function probeInternet(url: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
