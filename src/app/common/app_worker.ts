/** Phones carry the app's code in the installed app: there is no worker to start. */
export function startAppWorker(): void {}
