/*
 * Drives the state objects of the two password screens without rendering them, against a demo
 * server. Each test opens the routes, builds a state on the top entry's context, attaches it, then
 * sets fields and submits as a customer would. Results are read from the notices, the route stack,
 * the server's recorded requests and the shared busy flag. Most tests wait with settle, on the
 * tracking renewed before each test, so that a reply has been handled before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { useDemoPlatform as demoPlatformPerTest, until } from '../test-setup/demoPlatform';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import {
  addDemoAccount,
  openScreens,
  settle,
  stack,
  trackRequests,
  type TrackingHttp,
} from '../test-setup/accountOrder';
import { UserProfile } from '../Models/UserProfile';
import { FILL_ALL_FIELDS_SHORT, INVALID_EMAIL, _ChangePasswordScreen, _ForgotPasswordScreen } from './PasswordState';

const demo = demoPlatformPerTest();
let tracking: TrackingHttp;

/**
 * Message and colour as pairs, so one comparison covers the number, order, text and colour of the
 * notices.
 */
function notices(): Array<[string, number]> {
  return NoticeBoard.shown.map((notice) => [notice.message, notice.color]);
}

/**
 * The defaults match what the tests type, so a plain call makes the customer known to the server.
 */
function account(email = 'ann@example.ca', password = 'old-secret-1') {
  return addDemoAccount(demo.server, email, password);
}

beforeEach(() => {
  // This outer hook runs before those of the describe blocks, so requests are tracked before a
  // state exists.
  tracking = trackRequests();
});

describe('forgotten password', () => {
  let state: _ForgotPasswordScreen;
  beforeEach(() => {
    const top = openScreens('/loginSignUpScreen', '/forgotPasswordScreen').at(-1);
    state = new _ForgotPasswordScreen(top?.context);
    state.attach();
  });

  // Refused are an address without an @ and one without a dot after it; capitals and a leading
  // blank pass.
  it.each([
    ['a@b.ca', true],
    ['A@B.COM', true],
    [' a@b.com', true],
    ['ab.com', false],
    ['a@b', false],
  ])('%j is sent: %s', async (email, sends) => {
    state.setEmail(email);
    state.submitButton();
    await settle(tracking);
    // Undefined when nothing was sent, which the refusal branch relies on.
    const request = demo.server.recorder.filter({ path: '/site/api/forgotPassword' })[0];
    if (sends) {
      // As typed, blanks and capitals kept.
      expect(new URLSearchParams(request?.rawBody).get('email')).toBe(email);
    } else {
      expect(request).toBeUndefined();
      expect(notices()).toEqual([[INVALID_EMAIL, NoticeColors.orange]]);
    }
    // Holds in both cases: a refused address never raises the flag, and a sent one has it lowered
    // by the time the request settles.
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a known address: the platform’s message, the screen closes 2 s later', async () => {
    account();
    // Only the timeout functions are faked, so the request itself still runs for real while the
    // closing delay is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      state.setEmail('ann@example.ca');
      state.submitButton();
      await until(() => notices().length === 1, 'the reply');
      expect(notices()).toEqual([['We have sent you an e-mail to reset your password', NoticeColors.green]]);
      // One millisecond short of the delay the screen must still be there; the next one closes it,
      // which pins the delay at 2000 ms.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(stack()).toEqual(['/rootScreen', '/loginSignUpScreen', '/forgotPasswordScreen']);
      await vi.advanceTimersByTimeAsync(1);
      expect(stack()).toEqual(['/rootScreen', '/loginSignUpScreen']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unknown address: the red message, the screen stays', async () => {
    // No account is added in this test, so the server cannot know the address.
    state.setEmail('nobody@example.com');
    state.submitButton();
    await settle(tracking);
    expect(notices()).toEqual([['No account uses this e-mail address', NoticeColors.red]]);
    expect(stack()).toHaveLength(3);
  });

  it.each([
    ['dropped', { kind: 'drop' } as const],
    ['slow', { kind: 'delay', ms: 120 } as const],
  ])('%s: the overlay, then nothing; one request however often tapped', async (_, fault) => {
    demo.server.faults.add('/site/api/forgotPassword', fault);
    state.setEmail('ann@example.ca');
    state.submitButton();
    // The flag is already up when submitButton returns, and that is what makes the second tap stop
    // early.
    expect(CacheData.showApiLoader).toBe(true);
    state.submitButton();
    await settle(tracking);
    expect(demo.server.recorder.filter({ path: '/site/api/forgotPassword' })).toHaveLength(1);
    // Also needed after a dropped request, since a flag left up would make the button ignore later
    // taps.
    expect(CacheData.showApiLoader).toBe(false);
  });
});

describe('change password', () => {
  let state: _ChangePasswordScreen;
  beforeEach(() => {
    // The root entry comes first in the list, so the second one is the password screen.
    const [, top] = openScreens('/changePasswordScreen');
    state = new _ChangePasswordScreen(top?.context);
    state.attach();
    // The same address that account() adds by default.
    CacheData.userProfile = UserProfile.fromJson({ status: '1', result: { user_email: 'ann@example.ca' } });
  });

  it.each([
    ['', 'new-secret-2'],
    ['old-secret-1', ''],
    ['', ''],
  ])('%j / %j: "Fill all fields", nothing sent', (old, next) => {
    state.setOld(old);
    state.setNew(next);
    state.myChangePasswordButton();
    expect(notices()).toEqual([[FILL_ALL_FIELDS_SHORT, NoticeColors.orange]]);
    expect(demo.requests()).toEqual([]);
  });

  it('a wrong old password in red, then the right one in green; the screen stays with both fields', async () => {
    account();
    state.setOld('wrong');
    state.setNew('new-secret-2');
    state.myChangePasswordButton();
    await settle(tracking);
    // Only the old password is typed again; the new one is still held from the failed attempt.
    state.setOld('old-secret-1');
    state.myChangePasswordButton();
    await settle(tracking);
    expect(notices()).toEqual([
      ['The old password is not correct', NoticeColors.red],
      ['Password changed successfully', NoticeColors.green],
    ]);
    expect([state.oldPassword, state.newPassword]).toEqual(['old-secret-1', 'new-secret-2']);
    expect(stack()).toEqual(['/rootScreen', '/changePasswordScreen']);
    // Neither password may reach the app's log lines.
    expect(demo.lines.join('\n')).not.toMatch(/old-secret-1|new-secret-2/);
  });

  it.each([
    ['dropped', { kind: 'drop' } as const],
    ['slow', { kind: 'delay', ms: 120 } as const],
  ])('%s: the overlay while it runs; a second tap sends nothing more', async (_, fault) => {
    account();
    demo.server.faults.add('/site/api/changePassword', fault);
    state.setOld('old-secret-1');
    state.setNew('new-secret-2');
    state.myChangePasswordButton();
    // The state does not raise the flag itself here. The request layer has to do so before its
    // first wait, or the second tap would send again.
    expect(CacheData.showApiLoader).toBe(true);
    state.myChangePasswordButton();
    await settle(tracking);
    expect(demo.server.recorder.filter({ path: '/site/api/changePassword' })).toHaveLength(1);
    expect(CacheData.showApiLoader).toBe(false);
    // A dropped request ends without a notice, a slow one with the normal success.
    expect(notices()).toEqual(fault.kind === 'drop' ? [] : [['Password changed successfully', NoticeColors.green]]);
  });

  it('lets go of its surface when it ends', () => {
    state.setOld('a');
    // The new password is empty, so nothing is sent, yet the surface is registered because that
    // happens before the check for empty fields.
    state.myChangePasswordButton();
    expect(CacheData.changePasswordScreenSnackKey).toBe(state.surface);
    state.dispose();
    expect(CacheData.changePasswordScreenSnackKey).toBeUndefined();
  });
});
