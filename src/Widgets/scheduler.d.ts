// The one call the app makes into React's scheduler (the package ships no types).
declare module 'scheduler' {
  /** Sets how long the scheduler works before it yields: 1000 / fps ms; 0 gives back its default. */
  export function unstable_forceFrameRate(fps: number): void;
}
