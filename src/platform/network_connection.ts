/**
 * What the device says of its connection: online or not, and whether it is Wi-Fi. Chrome on
 * Android tells the kind through the Network Information API; desktop browsers and others do not,
 * so "unknown" is a common answer.
 */
export type ConnectionKind = 'wifi' | 'metered' | 'unknown';

export interface NetworkConnection {
  readonly online: boolean;
  readonly kind: ConnectionKind;
  /** Tells `listener` of every change of either; gives back its removal. */
  onChange(listener: () => void): () => void;
}

interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

function connectionInfo(): ConnectionInfo | undefined {
  return (globalThis as { navigator?: { connection?: ConnectionInfo } }).navigator?.connection;
}

/** Connection types that cost by the byte or are a phone's own network. */
const metered = new Set(['cellular', 'bluetooth', 'wimax']);

export const browserNetworkConnection: NetworkConnection = {
  get online(): boolean {
    return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine ?? true;
  },
  get kind(): ConnectionKind {
    const type = connectionInfo()?.type;
    if (type === 'wifi' || type === 'ethernet') return 'wifi';
    if (type !== undefined && metered.has(type)) return 'metered';
    return 'unknown';
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const info = connectionInfo();
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    info?.addEventListener('change', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
      info?.removeEventListener('change', listener);
    };
  },
};

/** A connection the test switches. */
export class FakeNetworkConnection implements NetworkConnection {
  private readonly listeners = new Set<() => void>();

  constructor(
    public online = true,
    public kind: ConnectionKind = 'wifi',
  ) {}

  set(change: { online?: boolean; kind?: ConnectionKind }): void {
    this.online = change.online ?? this.online;
    this.kind = change.kind ?? this.kind;
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Asks the browser to keep the app's storage under pressure instead of clearing it; downloaded
 * books are worth that. The answer is whether it will.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } }).navigator
    ?.storage;
  if (!storage?.persist) return false;
  try {
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
