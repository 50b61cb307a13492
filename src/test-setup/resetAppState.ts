import { resetForTests } from '../App_Config/StaticState';

/**
 * Every shared holder as a fresh app has it: `CacheData`, the cart and saved
 * cart, the configuration holders, the navigator, the notice board, the
 * streams and each module's own variables. The outside services in
 * `Platform` are the test's own and stay as the test set them.
 */
export function resetAppState(): void {
  resetForTests();
}
