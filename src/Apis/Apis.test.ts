import { afterEach, describe, expect, it, vi } from 'vitest';

import type { RecordingHttp } from '../Platform/Http';

// The account forms and the checkout's operations load at their first call.
// A module that cannot load (an app update removed its file, the network
// dropped) must not fail its caller or report a payment as sent.

const UNAVAILABLE = () => {
  throw new Error('module unavailable');
};

afterEach(() => {
  vi.doUnmock('./AccountFormApis');
  vi.doUnmock('./CheckoutApis');
  vi.resetModules();
});

describe('operations whose module cannot load', () => {
  it('send nothing and resolve as not sent', async () => {
    vi.resetModules();
    vi.doMock('./AccountFormApis', UNAVAILABLE);
    vi.doMock('./CheckoutApis', UNAVAILABLE);
    const { Apis } = await import('./Apis');
    const { User } = await import('../Models/User');
    const { Platform } = await import('../Platform');
    const card = Array.from({ length: 15 }, () => 'x') as Parameters<typeof Apis.bamBoraPayment>;

    const sends: Array<[string, () => Promise<unknown>, unknown]> = [
      ['sign-in', () => Apis.login(new User({ email: 'ann@example.com' })), undefined],
      ['password change', () => Apis.changePassword('old', 'new'), undefined],
      ['coupon', () => Apis.redeemCoupon('SAVE10'), undefined],
      ['payment', () => Apis.bamBoraPayment(...card), 'notSent'],
    ];
    for (const [what, send, notSent] of sends) expect(await send(), what).toBe(notSent);
    expect((Platform.http as RecordingHttp).requests()).toEqual([]);
  });
});
