// React Native's Jest preset swaps `performance` for a stub without resource timing, which undici's
// fetch calls when a request ends early (refused, aborted, no body). Give it a no-op before undici loads;
// a real Node runtime already has one.
const perf = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

export {};
