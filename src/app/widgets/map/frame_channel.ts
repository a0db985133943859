import type { LiveBridge } from './live_bridge';
import type { FrameRequest } from './map_runtime';
import type { MapCommand } from './map_types';

/** Where requests go: the frame's window. */
export interface FrameTarget {
  postMessage(message: string, targetOrigin: string): void;
}

/**
 * The app's end of the web map frame's messages. The frame sits in a sandbox without an origin of
 * its own, so requests go out to "*" and replies are told apart by their source window (checked by
 * the caller); both ways they are JSON texts.
 */
export class FrameChannel {
  bridge: LiveBridge | undefined;

  constructor(
    private readonly target: () => FrameTarget | null | undefined,
    private readonly init: () => Extract<FrameRequest, { type: 'init' }>,
  ) {}

  /** For the bridge: one drawing step. */
  readonly sendCommand = (command: MapCommand): void => this.send({ type: 'command', command });

  /** A message from the frame: "loaded" gets the start-up data, the rest goes to the bridge. */
  receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let type: unknown;
    try {
      type = (JSON.parse(data) as { type?: unknown } | null)?.type;
    } catch {
      return;
    }
    if (type === 'loaded') this.send(this.init());
    else this.bridge?.receive(data);
  }

  private send(request: FrameRequest): void {
    this.target()?.postMessage(JSON.stringify(request), '*');
  }
}
