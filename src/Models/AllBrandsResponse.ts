/** The all-brands reply. */
export class AllBrandsResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;
}

/** One brand. */
export class Result {
  id: string | undefined;
  name: string | undefined;
  image: string | undefined;
}
