/** The featured categories reply. */
export class FeaturedCategories {
  message: string | undefined;
  result: Result[] | undefined;
  status: string | undefined;
}

/** One featured category. */
export class Result {
  categoryId: string | undefined;
  categoryName: string | undefined;
  image: string | undefined;
}
