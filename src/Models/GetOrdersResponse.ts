/** The order history reply. */
export class GetOrdersResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;
}

/** One past order. */
export class Result {
  orderId: string | undefined;
}
