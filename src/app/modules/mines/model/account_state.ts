import { observable } from 'mobx';

/**
 * What the account screens remember for the rest of this run of the app, in memory only:
 * `cancellationApplied` is set once the driver applied for his account's cancellation, and read by
 * the settings screen. A restart forgets it.
 */
export const accountState = observable({ cancellationApplied: false });
