// Moved to src/test-setup/demoPlatform.ts: import it from there. This forward keeps
// test files written before the move building; remove it once none imports it.
export * from '../test-setup/demoPlatform';
