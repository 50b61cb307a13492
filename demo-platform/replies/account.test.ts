/*
 * Drives a real demo server over HTTP and checks the account and payment replies against the state
 * the server keeps. One server, on a port the system picks, serves the whole file, and its state
 * is reset before each test, so no test sees another's accounts or orders. The post helper sends
 * form fields under the site base and hands back the parsed JSON. The tests then compare that
 * reply, or look into server.state for what a reply must not show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createDemoServer, type DemoServer } from '../server';
import { APPROVED_TEST_CARDS } from './payment';

let server: DemoServer;

beforeAll(async () => {
  server = await createDemoServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

// Without the reset, a repeated sign-up with the same e-mail would be refused, and the first
// stored user would not be the one just made.
beforeEach(() => server.reset());

async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.siteBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('demo accounts', () => {
  it('keeps only a scrypt hash of the password, signs in with it and never sends it back', async () => {
    const signUp = await post('sign_up', {
      user_fullname: 'Ann Lee',
      user_email: 'Ann@Example.com',
      user_pass: 'secret-1',
    });
    expect(signUp).toMatchObject({ status: '1', result: { user_email: 'Ann@Example.com', user_fullname: 'Ann Lee' } });
    const [user] = server.state.users.values();
    expect(user?.password).toBe('');
    // 16 salt bytes give 32 hex digits and the 32-byte key gives 64, joined by "$".
    expect(user?.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

    expect(await post('login', { user_email: 'ann@example.com', user_pass: 'secret-1' })).toMatchObject({
      status: '1',
    });
    expect(await post('login', { user_email: 'ann@example.com', user_pass: 'secret-2' })).toMatchObject({
      status: '0',
    });
    const profile = await post('get_profile', { user_email: 'ann@example.com' });
    expect(JSON.stringify([signUp, profile])).not.toMatch(/secret-1|scrypt/);
  });

  it('changes a password only against the old one', async () => {
    await post('sign_up', { user_email: 'bo@example.com', user_pass: 'first-pass' });
    expect(
      await post('changePassword', { email: 'bo@example.com', password: 'wrong', new_password: 'second-pass' }),
    ).toMatchObject({
      status: '0',
    });
    await post('changePassword', { email: 'bo@example.com', password: 'first-pass', new_password: 'second-pass' });
    expect(await post('login', { user_email: 'bo@example.com', user_pass: 'second-pass' })).toMatchObject({
      status: '1',
    });
    // A change must also end the old password, not just add the new one.
    expect(await post('login', { user_email: 'bo@example.com', user_pass: 'first-pass' })).toMatchObject({
      status: '0',
    });
  });
});

describe('demo payments', () => {
  it.each([
    [APPROVED_TEST_CARDS[0] ?? '', '1'],
    [APPROVED_TEST_CARDS[1] ?? '', '1'],
    ['4000000000000002', '0'],
  ])('card %s gives status %s', async (number, status) => {
    const order = server.state.addOrder({
      userId: null,
      type: 'pickup',
      branchId: '1',
      paymentStatus: 'unpaid',
      lines: [],
      amounts: { gtotal: '12.50' },
      form: [],
    });
    // The order says "12.50" and the payment "12.5": the same amount written two ways must still
    // be accepted.
    const fields = { order_id: order.id, amount: '12.5', number, expiry_month: '09', expiry_year: '31', cvd: '123' };
    expect(await post('zb_payment_process', fields)).toMatchObject({ status });
    // A paid order is not paid twice.
    if (status === '1') expect(await post('zb_payment_process', fields)).toMatchObject({ status: '0' });
  });
});
