/*
 * Runs the combined sign-in and sign-up screen state against a demo server and checks the tabs,
 * the form bodies it sends and the notices that replies leave. CacheData, Platform and NoticeBoard
 * are shared state, so a fresh screen is opened for each test after the cached values it reads are
 * reset. The screen starts its requests without awaiting them; a test therefore calls
 * settle(tracking) before it looks at anything a reply changes. Faults on the server and a mocked
 * getToken stand for bad replies and slow or missing push tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useDemoPlatform as demoPlatformPerTest } from '../test-setup/demoPlatform';
import { CustomImages } from '../App_Config/CustomImages';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { PackageNames } from '../App_Config/PackageNames';
import { CacheData } from '../Constants/CacheData';
import {
  addDemoAccount,
  openScreens,
  settle,
  stack,
  trackRequests,
  type TrackingHttp,
} from '../test-setup/accountOrder';
import { CitiesResponse } from '../Models/CitiesResponse';
import { Platform } from '../Platform';
import { LocalMessaging } from '../Platform/Messaging';
import { FILL_ALL_FIELDS, _LoginSignUpScreen } from './LoginSignUpState';

const demo = demoPlatformPerTest();
let tracking: TrackingHttp;
let messaging: LocalMessaging;
let state: _LoginSignUpScreen;

const PASSWORD = 'Tr0ub4dor&3';

function account(email = 'ann@example.com') {
  return addDemoAccount(demo.server, email, PASSWORD);
}

/** The operations the app sent, without their bases. */
function sent(): string[] {
  // Both bases are cut, so /site/api/login and /api/login would each come out as "login".
  return demo.requests().map((request) => new URL(request.url).pathname.replace(/^\/(site\/)?api\//, ''));
}

/**
 * Reads the first recorded request for that operation. The pairs stay in an array so that
 * comparisons cover field order too, and with no such request the result is [] instead of an
 * exception.
 */
function form(path: string): Array<[string, string]> {
  const request = demo.server.recorder.filter({ path: `/site/api/${path}` })[0];
  return [...new URLSearchParams(request?.rawBody ?? '')];
}

function notices(): Array<[string, number]> {
  return NoticeBoard.shown.map((notice) => [notice.message, notice.color]);
}

/** Opens the screen over the root screen and lets its first turn run. */
async function open(): Promise<_LoginSignUpScreen> {
  const [root, login] = openScreens('/loginSignUpScreen');
  if (!root || !login) throw new Error('no screens');
  // The root screen's context and surface are registered as well, because the sign-up outcome is
  // expected on the root screen.
  CacheData.rootScreenContext = root.context;
  CacheData.rootScreenSnackKey = root.surface;
  const opened = new _LoginSignUpScreen(login.context);
  // Attaching queues alignWithTab for the next turn; build is what registers signUpScreenContext,
  // so both calls are needed.
  opened.attach();
  opened.build();
  // Lets the queued alignWithTab run. Without this wait the title would still be the greeting and
  // tests would start from a half-opened screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return opened;
}

beforeEach(async () => {
  tracking = trackRequests();
  messaging = new LocalMessaging();
  messaging.token = 'push-token-1';
  Platform.messaging = messaging;
  // Has to come before open(), since the constructor copies CacheData.tab into tabIndex.
  Object.assign(CacheData, { tab: 0, bottomNavIndex: 0, isLoggedIn: false, userEmail: '', selectCity: '' });
  // Ottawa is listed twice so that the city list has a duplicate to drop.
  CacheData.citiesResponse = CitiesResponse.fromJson({
    result: [{ name: 'Ottawa' }, { name: 'Toronto' }, { name: 'Ottawa' }],
  });
  PackageNames.screenName = 'Corvane Foods';
  state = await open();
});

afterEach(async () => {
  // Comes first so that a test failing under fake timers cannot leave a frozen clock behind; the
  // next open() waits on setTimeout and would hang.
  vi.useRealTimers();
  await settle(tracking);
  // Some tests have already disposed of this screen, so a second dispose must do no harm.
  state.dispose();
});

describe('opening and the tabs', () => {
  it('greets until the first turn, then follows CacheData.tab', async () => {
    state.dispose();
    // Set before construction: tabIndex starts at 1, yet the greeting and the sign-in subtitle
    // stay until alignWithTab runs.
    CacheData.tab = 1;
    const [, login] = openScreens('/loginSignUpScreen');
    const fresh = new _LoginSignUpScreen(login?.context);
    fresh.attach();
    expect(fresh.titleText).toBe('Welcome to Corvane Foods!');
    expect(fresh.subTitleText).toBe('Enter email & password to continue...');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([fresh.titleText, fresh.subTitleText, fresh.appBarTitle, fresh.actionText, fresh.tabIndex]).toEqual([
      'Create your Account!',
      'Enter your information to continue...',
      'Sign up',
      'Sign in',
      1,
    ]);
    expect(fresh.activeForm).toBe('signUp');
    fresh.dispose();
  });

  it('the action toggles the tab and CacheData.tab', () => {
    // With tab 0 the app bar names the current tab, while the action names the other one.
    expect([state.titleText, state.appBarTitle, state.actionText]).toEqual(['Sign in', 'Sign in', 'Sign up']);
    state.toggleTab();
    expect([CacheData.tab, state.tabIndex, state.titleText, state.activeForm]).toEqual([
      1,
      1,
      'Create your Account!',
      'signUp',
    ]);
    state.toggleTab();
    expect([CacheData.tab, state.tabIndex, state.titleText]).toEqual([0, 0, 'Sign in']);
  });

  // Two of the registrations come from the keys given to the base class and the sign-up context
  // from built(). stop() clears the latter only while it still holds this screen's own context.
  it('registers its context for both forms and its surface, and lets go of them at the end', () => {
    expect(CacheData.loginScreenContext).toBe(state.context);
    expect(CacheData.signUpScreenContext).toBe(state.context);
    expect(CacheData.loginScreenSnackKey).toBe(state.surface);
    state.dispose();
    expect([CacheData.loginScreenContext, CacheData.signUpScreenContext, CacheData.loginScreenSnackKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last two columns are the bottom tab before and after. popScope resets only tabs 2 and 3,
  // so the system back from 1 stays on 1, whereas the arrow goes to 0 from there.
  it.each([
    ['back arrow from Order History', 'arrow', 2, 0],
    ['system back from Order History', 'system', 2, 0],
    ['system back from Profile', 'system', 3, 0],
    ['system back from Categories', 'system', 1, 1],
    ['back arrow from Categories', 'arrow', 1, 0],
  ] as const)('%s -> tab %i', (_, how, from, to) => {
    CacheData.bottomNavIndex = from;
    // Starts from a title other than Home, so the change to Home can be seen.
    CustomImages.titleText = 'Order History';
    if (how === 'arrow') state.backArrow();
    else state.popScope();
    expect(CacheData.bottomNavIndex).toBe(to);
    if (to === 0) expect(CustomImages.titleText).toBe('Home');
    expect(stack()).toEqual(['/rootScreen']);
  });
});

describe('sign-in', () => {
  // The first row expects two messages because validate goes through the whole form instead of
  // stopping at the first failure.
  it.each([
    ['', '', { signInEmail: 'Please enter a valid email', signInPassword: 'Please enter your password' }],
    ['ann@example', 'x', { signInEmail: 'Please enter a valid email' }],
    ['ann@example.com', '', { signInPassword: 'Please enter your password' }],
  ])('%j / %j: field messages, nothing sent', async (email, password, errors) => {
    state.setText('signInEmail', email);
    state.setText('signInPassword', password);
    await state.loginRequest();
    expect(state.errors).toEqual(errors);
    expect(sent()).toEqual([]);
    // Validation comes before showLoader, so a rejected form never raises the overlay.
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('sends the e-mail trimmed and the fields in order; signs in and closes 1 s later', async () => {
    account();
    state.setText('signInEmail', '  ann@example.com ');
    state.setText('signInPassword', PASSWORD);
    await state.loginRequest();
    // loginRequest resolves once the request has been started, not when it is answered, so the
    // reply has to be waited for separately.
    await settle(tracking);
    expect(form('login')).toEqual([
      ['user_email', 'ann@example.com'],
      ['user_pass', PASSWORD],
      ['token', 'push-token-1'],
      ['user_device', 'android_app'],
      ['brand_id', '17'],
    ]);
    expect(CacheData.isLoggedIn).toBe(true);
    expect(notices()).toContainEqual(['Login Successful', NoticeColors.green]);
    // The screen closes 1 s after success; the extra 50 ms is margin on the real clock.
    await new Promise((resolve) => setTimeout(resolve, 1_050));
    expect(stack()).toEqual(['/rootScreen']);
  });

  it('a wrong password: the red message, the form kept, the overlay gone', async () => {
    account();
    state.setText('signInEmail', 'ann@example.com');
    state.setText('signInPassword', 'wrong-one');
    await state.loginRequest();
    await settle(tracking);
    expect(notices()).toEqual([['Invalid e-mail or password', NoticeColors.red]]);
    expect([state.text.signInEmail, state.text.signInPassword]).toEqual(['ann@example.com', 'wrong-one']);
    expect(CacheData.showApiLoader).toBe(false);
    expect(stack()).toEqual(['/rootScreen', '/loginSignUpScreen']);
  });

  // A dropped connection leaves no notice at all. With status "10" the success text still appears,
  // but in red, and the customer is not signed in.
  it.each([
    ['not JSON', { kind: 'non-json' } as const, [['Login Response ERROR!', NoticeColors.red]]],
    ['dropped', { kind: 'drop' } as const, []],
    ['status "10"', { kind: 'mutate', set: { status: '10' } } as const, [['Login Successful', NoticeColors.red]]],
  ])('a reply %s: the overlay gone, the fields kept', async (_, fault, shown) => {
    account();
    demo.server.faults.add('/site/api/login', fault);
    state.setText('signInEmail', 'ann@example.com');
    state.setText('signInPassword', PASSWORD);
    await state.loginRequest();
    await settle(tracking);
    expect(notices()).toEqual(shown);
    expect(CacheData.showApiLoader).toBe(false);
    expect(CacheData.isLoggedIn).toBe(false);
    expect(state.text.signInPassword).toBe(PASSWORD);
  });

  it('a slow reply: a second tap sends nothing more', async () => {
    account();
    // The delay keeps the request open after loginRequest has returned. By then the sending flag
    // is down again, so it is the overlay flag alone that turns the second tap away.
    demo.server.faults.add('/site/api/login', { kind: 'delay', ms: 150 });
    state.setText('signInEmail', 'ann@example.com');
    state.setText('signInPassword', PASSWORD);
    await state.loginRequest();
    expect(CacheData.showApiLoader).toBe(true);
    await state.loginRequest();
    await settle(tracking);
    expect(sent().filter((path) => path === 'login')).toHaveLength(1);
  });

  // Both cases must end in "" and not undefined, because loginRequest takes an undefined token to
  // mean that the screen has moved on and sends nothing.
  it.each([
    ['no token', () => Promise.resolve(undefined)],
    ['a failing read', () => Promise.reject(new Error('not registered'))],
  ])('%s: the request goes with token ""', async (_, getToken) => {
    account();
    vi.spyOn(messaging, 'getToken').mockImplementation(getToken);
    state.setText('signInEmail', 'ann@example.com');
    state.setText('signInPassword', PASSWORD);
    await state.loginRequest();
    await settle(tracking);
    expect(form('login')).toContainEqual(['token', '']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a token that never comes: sent with "" after the wait; the overlay stays only that long', async () => {
    // Only the two timeout functions are faked. The screen was already opened on the real clock in
    // beforeEach.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(messaging, 'getToken').mockReturnValue(new Promise(() => undefined));
    state.setText('signInEmail', 'ann@example.com');
    state.setText('signInPassword', PASSWORD);
    const request = state.loginRequest();
    // The overlay goes up before the first await, so it can be checked without waiting.
    expect(CacheData.showApiLoader).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    await request;
    // Settling waits for a real exchange with the server, so the real clock is put back first.
    vi.useRealTimers();
    await settle(tracking);
    expect(form('login')).toContainEqual(['token', '']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('the screen closed while the token is read: nothing sent, the overlay gone', async () => {
    let give: (token: string) => void = () => undefined;
    // The executor hands its resolve function to give, which lets the test decide when the token
    // arrives.
    vi.spyOn(messaging, 'getToken').mockReturnValue(new Promise((resolve) => (give = resolve)));
    state.setText('signInEmail', 'ann@example.com');
    state.setText('signInPassword', PASSWORD);
    const request = state.loginRequest();
    state.backArrow();
    // Closing ends the visit that tokenForRequest noted at its start. When the token then arrives,
    // it hides the overlay and returns undefined, so no user is built.
    state.dispose();
    give('late');
    await request;
    expect(sent()).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
  });
});

describe('sign-up', () => {
  // Expects the sign-in tab to be showing, since toggleTab would otherwise lead back to it. No
  // city is picked here; a test that needs one calls updateCity itself.
  function fill(name: string, email: string, password: string): void {
    state.toggleTab();
    state.setText('fullName', name);
    state.setText('signUpEmail', email);
    state.setText('signUpPassword', password);
  }

  // Six characters fail and seven pass, which fixes the lower limit.
  it.each([
    ['', 'Please enter your password'],
    ['123456', 'Password cannot be less than 7 charachters'],
    ['1234567', undefined],
  ])('password %j -> %s', async (password, message) => {
    fill('Ann Lee', 'ann@example.com', password);
    state.updateCity('Ottawa');
    await state.signUpRequest();
    expect(state.errors.signUpPassword).toBe(message);
    // The literal also pins the value of NoticeColors.red, the colour signUpRequest passes.
    if (message !== undefined) expect(notices()).toEqual([[FILL_ALL_FIELDS, 0xffb22222]]);
  });

  it('a name takes letters and spaces, at most 15', () => {
    state.setText('fullName', 'Ann-Marie 2 Lee-Smith Jones');
    // The hyphens and the digit go first, giving "AnnMarie  LeeSmith Jones", and then 15
    // characters are kept. Cutting first would have left just "AnnMarie  Lee".
    expect(state.text.fullName).toBe('AnnMarie  LeeSm');
  });

  it('a city listed twice is one entry; without a pick: "Please fill all the fields", nothing sent', async () => {
    expect(state.cities).toEqual(['Ottawa', 'Toronto']);
    fill('Ann Lee', 'ann@example.com', '1234567');
    await state.signUpRequest();
    // No field is at fault here: the empty city alone stops the request, and only the notice tells
    // the customer.
    expect(state.errors).toEqual({});
    expect(notices()).toEqual([[FILL_ALL_FIELDS, 0xffb22222]]);
    expect(sent()).toEqual([]);
    // The count rises before validation, so a rejected form scrolls to the top as well.
    expect(state.scrollToTop).toBe(1);
  });

  it('sends the trimmed e-mail and every field in order; "Sign up Successful" on the root screen', async () => {
    fill('Ann Lee', ' ann@example.com ', '1234567');
    state.facebookId = 'fb-9';
    state.updateCity('Toronto');
    await state.signUpRequest();
    await settle(tracking);
    // Fields without a value are still sent as empty strings, and the Facebook id goes out twice,
    // as user_fbid and facebook_id.
    expect(form('sign_up')).toEqual([
      ['user_fullname', 'Ann Lee'],
      ['user_email', 'ann@example.com'],
      ['user_cphone', ''],
      ['gender', ''],
      ['user_pass', '1234567'],
      ['user_dob', ''],
      ['user_city', 'Toronto'],
      ['user_address', ''],
      ['token', 'push-token-1'],
      ['user_device', 'android_app'],
      ['user_fbid', 'fb-9'],
      ['brand_id', '17'],
      ['facebook_id', 'fb-9'],
      ['google_id', ''],
      ['apple_id', ''],
    ]);
    expect(notices()).toContainEqual(['Sign up Successful', NoticeColors.green]);
    expect(CacheData.isLoggedIn).toBe(true);
  });

  it.each([
    ['a listed shared city is chosen', 'Toronto', 'Toronto'],
    ['an unlisted one is not', 'Kingston', ''],
  ])('%s', (_, shared, chosen) => {
    // selectedCity reads the cache at the time of the call, so a change after opening counts
    // without a rebuild.
    CacheData.selectCity = shared;
    expect(state.selectedCity).toBe(chosen);
  });

  it('a pick holds over the shared city', () => {
    CacheData.selectCity = 'Toronto';
    state.updateCity('Ottawa');
    // A rebuild must not replace the pick with the shared city.
    state.build();
    expect(state.selectedCity).toBe('Ottawa');
  });

  it('no cities reply: no entries, always "Please fill all the fields"', async () => {
    CacheData.citiesResponse = undefined;
    // Even a shared city does not help: with an empty list it is not a listed name, so
    // selectedCity stays "" and valid fields are still refused.
    CacheData.selectCity = 'Ottawa';
    fill('Ann Lee', 'ann@example.com', '1234567');
    await state.signUpRequest();
    expect(state.cities).toEqual([]);
    expect(notices()).toEqual([[FILL_ALL_FIELDS, 0xffb22222]]);
  });
});
