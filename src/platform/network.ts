import { Network } from '@capacitor/network';
// The browser's implementation comes with this code: the start reads the network status before
// the first screen, and a file of its own would be one more round trip in front of it.
import '@capacitor/network/dist/esm/web.js';

export interface NetworkStatus {
  connected: boolean;
  /** 'wifi', 'cellular', 'none' or 'unknown'. */
  connectionType: string;
}

export interface NetworkService {
  status(): Promise<NetworkStatus>;
  /** Calls back on every connectivity change; returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

export const capacitorNetwork: NetworkService = {
  async status() {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: s.connectionType }),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

export function createFakeNetwork(initial: NetworkStatus = { connected: true, connectionType: 'wifi' }) {
  const listeners = new Set<(s: NetworkStatus) => void>();
  const fake = {
    current: initial,
    async status() {
      return fake.current;
    },
    onChange(listener: (s: NetworkStatus) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Test helper: report a change to every listener. */
    emit(status: NetworkStatus) {
      fake.current = status;
      listeners.forEach((l) => l(status));
    },
  };
  return fake;
}
