import type { Db } from './db';
import type { Limits } from './limits';
import type { RouteGroup } from './router';
import type { SmsService } from './sms';

/** What every area module gets from the server. */
export interface AreaContext {
  db: Db;
  /** The data folder; files that do not belong in SQLite (stored pictures) live under it. */
  dataDir: string;
  /** Milliseconds since the epoch; tests pass their own clock to step over expiries. */
  now: () => number;
  sms: SmsService;
  /** The in-memory abuse limits (per client address, overall); a dev reset clears them. */
  limits: Limits;
  log: (line: string) => void;
  /** The address phones and browsers reach the server under, without a trailing "/". */
  publicUrl: () => string;
}

/**
 * Where an area hangs its routes: the transport API under its prefix, the content and script
 * services at the root, and the development-only group, which is null unless started with --dev.
 */
export interface AreaRoutes {
  tms: RouteGroup;
  root: RouteGroup;
  dev: RouteGroup | null;
}

export type Area = (routes: AreaRoutes, ctx: AreaContext) => void;
