// Card payments and pre-authorisations of an order. No card data is kept.
//
// Test cards: 4111 1111 1111 1111 (Visa) and 5555 5555 5555 4444 (Mastercard)
// are approved with any expiry month and year and any 3- or 4-digit security
// code; every other card number is declined.
import type { JsonObject } from '../json';
import type { DemoRequest, RouteTable } from '../routes';

export const APPROVED_TEST_CARDS: readonly string[] = ['4111111111111111', '5555555555554444'];

function pay(request: DemoRequest, preAuthorise: boolean): JsonObject {
  const field = (name: string) => request.form.get(name) ?? '';
  const order = request.state.order(field('order_id'));
  if (!order) return { status: '0', message: 'Order not found' };
  if (order.paymentStatus !== 'unpaid') return { status: '0', message: 'This order has already been paid' };
  const amount = Number(field('amount'));
  const due = Number(order.amounts['gtotal'] ?? '');
  if (!Number.isFinite(amount) || field('amount').trim() === '' || Math.abs(amount - due) > 0.000001) {
    return { status: '0', message: 'The amount does not match the order' };
  }
  const wellFormed =
    /^\d{12,19}$/.test(field('number')) &&
    /^(0[1-9]|1[0-2])$/.test(field('expiry_month')) &&
    /^\d{2}$/.test(field('expiry_year')) &&
    /^\d{3,4}$/.test(field('cvd'));
  if (!wellFormed) return { status: '0', message: 'Invalid card details' };
  if (!APPROVED_TEST_CARDS.includes(field('number'))) return { status: '0', message: 'DECLINED' };
  order.paymentStatus = preAuthorise ? 'preauthorized' : 'paid';
  return { status: '1', message: preAuthorise ? 'Pre-authorization approved' : 'Approved' };
}

export function registerPayment(routes: RouteTable): void {
  routes.registerPost('site', 'zb_payment_process', (request) => pay(request, false));
  routes.registerPost('site', 'zb_pre_auth_payment', (request) => pay(request, true));
}
