/** The saved cart read back from the platform. */
export class FetchCartResponse {
  /** The number 1 when the platform has a saved cart. */
  status: number | string | undefined;
}
