import { debugLog } from '@/app/common/log';
import type { MapMessage } from './map_runtime';
import type { MapScene } from './map_scene';
import type { MapCommand } from './map_types';

export type LiveStatus = 'loading' | 'ready' | 'failed';

/** How long the vendor's API may take to come up before the sketch stays for good. */
export const LIVE_LOAD_TIMEOUT_MS = 15000;

/**
 * Connects a scene to a live map page: once the page reports ready it gets everything drawn so far
 * and then each new step. A page that fails to come up (script not loading, the API throwing, no
 * answer in time) turns the map into the sketch; a failed step later is only logged.
 */
export class LiveBridge {
  status: LiveStatus = 'loading';
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly scene: MapScene,
    private readonly send: (command: MapCommand) => void,
    private readonly onStatus: (status: LiveStatus) => void,
  ) {}

  /** A message from the page, as an object or as the JSON text a web view delivers. */
  receive(raw: unknown): void {
    const message = parse(raw);
    if (!message) return;
    if (message.type === 'ready') {
      if (this.status !== 'loading') return;
      try {
        for (const command of this.scene.commands()) this.send(command);
      } catch (e) {
        this.fail(e instanceof Error ? e.message : String(e));
        return;
      }
      this.status = 'ready';
      this.unsubscribe = this.scene.subscribe(this.send);
      this.onStatus('ready');
    } else if (message.type === 'failed') {
      this.fail(message.message ?? 'failed');
    } else {
      // Stray script errors on the page are not fatal; the time-out catches a page that never comes up.
      debugLog('map page error:', message.message);
    }
  }

  /** No answer in time. */
  timeout(): void {
    if (this.status === 'loading') this.fail('timed out');
  }

  fail(reason: string): void {
    if (this.status === 'failed') return;
    debugLog('live map unavailable:', reason);
    this.status = 'failed';
    this.dispose();
    this.onStatus('failed');
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

function parse(raw: unknown): MapMessage | undefined {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const type = (value as { type?: unknown }).type;
  if (type !== 'ready' && type !== 'failed' && type !== 'error') return undefined;
  const message = (value as { message?: unknown }).message;
  return { type, message: typeof message === 'string' ? message : undefined } as MapMessage;
}
