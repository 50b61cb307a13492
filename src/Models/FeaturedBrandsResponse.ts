/** The featured brands reply. */
export class FeaturedBrandsResponse {
  message: string | undefined;
  result: Result[] | undefined;
  status: string | undefined;
}

/** One featured brand. */
export class Result {
  id: string | undefined;
  image: string | undefined;
  name: string | undefined;
}
