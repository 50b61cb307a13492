// Node-side unit tests share one setup: nothing global yet beyond this marker
// file, so that each project's setup can grow without touching vitest.config.
export {};
