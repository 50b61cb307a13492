/** The business hours reply. */
export class BusinessHours {
  status: string | undefined;
  message: string | undefined;
}
