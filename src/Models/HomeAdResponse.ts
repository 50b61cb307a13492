/** The home advertisement reply. */
export class HomeAdResponse {
  message: string | undefined;
  image: Image[] | undefined;
}

/** One advertisement. */
export class Image {
  image: string | undefined;
  type: string | undefined;
}
