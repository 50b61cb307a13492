/** The cities reply (no status, no message). */
export class CitiesResponse {
  result: Result[] | undefined;
}

/** One city. */
export class Result {
  name: string | undefined;
}
