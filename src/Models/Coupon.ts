/** The coupon reply of a coupon check. */
export class Coupon {
  status: string | undefined;
  message: string | undefined;
}
