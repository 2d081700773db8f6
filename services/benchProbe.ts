// The browser benchmark's probe exists only in the web build (benchProbe.web.ts); the phone has none.

/** Does nothing on the phone. */
export function installBenchProbe(): void {}
