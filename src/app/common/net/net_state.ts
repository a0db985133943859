import NetInfo from '@react-native-community/netinfo';
import { makeAutoObservable } from 'mobx';

/**
 * Whether the device has a connection, as the system (on the web: the browser's online state) says.
 * An unknown state counts as online: only a definite "no connection" shows the band or holds work.
 */
class NetState {
  online = true;
  private readonly returnListeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<NetState, 'returnListeners' | 'unsubscribe'>(
      this,
      { returnListeners: false, unsubscribe: false },
      { autoBind: true },
    );
  }

  /** Follows the system's connection state from now on; once is enough, later calls do nothing. */
  start(): void {
    if (this.unsubscribe) return;
    // The connection alone decides: probing a server for reachability would cost requests on a
    // weak signal, and the platform's own replies tell that story anyway.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    this.unsubscribe = NetInfo.addEventListener((s) => this.setOnline(s.isConnected !== false));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  setOnline(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    if (back) for (const listener of [...this.returnListeners]) listener();
  }

  /** Calls `listener` each time the connection comes back; returns the way to stop. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }
}

/** The device's connection state for the whole app. */
export const netState = new NetState();

/** The text of the band shown while there is no connection. */
export const MSG_OFFLINE = '网络不可用';
