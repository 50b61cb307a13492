/** The delivery areas reply. */
export class DeliveryAreasResponse {
  status: string | undefined;
  message: string | undefined;
}
