/*
 * Feeds replies to the account handlers and checks what they leave behind: the user in CacheData,
 * the written preference keys, the notices, the screen stack, the requests sent and the error
 * records. Some cases hand a body straight to JsonParser; others call Apis and let the demo server
 * answer. The state is static and shared, so beforeEach puts back what the cases depend on.
 * Handlers start follow-up requests and writes without awaiting them, so a case that needs their
 * outcome calls settle(tracking) first, while a case about the immediate effect looks before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonParser } from './JsonParser';
import { Apis } from '../Apis/Apis';
import { useDemoPlatform } from '../test-setup/demoPlatform';
import { AppConfig } from '../App_Config/AppConfig';
import { CustomImages } from '../App_Config/CustomImages';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { Cart } from '../Cart/Cart';
import { Result as SignedInUser, SignupResponse } from '../Models/SignupResponse';
import { User } from '../Models/User';
import { Platform } from '../Platform';
import { FixedDevice } from '../Platform/Device';
import { LocalMessaging } from '../Platform/Messaging';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { CartStream } from '../Streams/Cart_Stream';
import { NO_MESSAGE } from './AccountFormReplies';
import {
  addDemoAccount,
  allErrorRecords,
  openScreens,
  reply,
  settle,
  stack,
  trackRequests,
  type Screen,
  type TrackingHttp,
} from '../test-setup/accountOrder';
import { CacheData, USER_PREFERENCE_KEYS } from './CacheData';
import type { Form } from './Form';
import { handOver } from './RecordedReply';

const demo = useDemoPlatform();
let tracking: TrackingHttp;

/**
 * Preference storage that also keeps the completed writes in order, since the sequence of the keys
 * is part of what is tested.
 */
class OrderedStorage extends MemoryPreferenceStorage {
  readonly writes: Array<[string, string]> = [];
  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    // Noted only once the write has gone through, so a key whose write fails never appears in the
    // list.
    this.writes.push([key, value]);
  }
}
let storage: OrderedStorage;

const PASSWORD = 'Tr0ub4dor&3';
const TOKEN = 'push-token-9f8e7d';
/**
 * Passed along with a reply as the form that was sent. The handlers need it for the PARAMS of an
 * error record, where user_pass and token must not turn up; the other three entries must.
 */
const LOGIN_FORM: Form = [
  ['user_email', 'ann@example.com'],
  ['user_pass', PASSWORD],
  ['token', TOKEN],
  ['user_device', 'android_app'],
  ['brand_id', '17'],
];

const { red, green } = NoticeColors;

/**
 * Puts back the fields a sign-in changes. The area is filled because USER carries none: the writes
 * can then show that a sign-in keeps the old one. Tab 0 and the title 'Home' are what the cases
 * without a tab change expect to find again.
 */
function signedOut(): void {
  Object.assign(CacheData, {
    userId: undefined,
    zbUserId: '',
    userName: '',
    userEmail: '',
    userPhone: '',
    userAddress: '',
    userArea: 'Glebe',
    isLoggedIn: false,
    userProfile: undefined,
    bottomNavIndex: 0,
  });
  CustomImages.titleText = 'Home';
}

/**
 * Needed where the demo server itself must know the user: to accept or refuse a password, to
 * refuse a second sign-up, or to answer a profile request with a user.
 */
function demoAccount(email = 'ann@example.com') {
  return addDemoAccount(demo.server, email, PASSWORD);
}

/**
 * The user as a reply carries it. user_id is a text and zb_user_id a number, yet both are expected
 * in CacheData as the text '5001'.
 */
const USER = {
  user_id: '5001',
  user_email: 'ann@example.com',
  user_fullname: 'Ann Lee',
  user_gender: '',
  user_address: '1 Main St',
  user_fbid: '',
  app_secret: '',
  user_dob: '',
  user_cphone: '555-0100',
  zb_user_id: 5001,
  user_city: 'Ottawa',
};

/** The paths the app asked for, in sending order. */
function paths(): string[] {
  // Drops the leading "/api/" or "/site/api/", so "/site/api/login" is listed as "login".
  return demo.requests().map((request) => new URL(request.url).pathname.replace(/^\/(site\/)?api\//, ''));
}

let root: Screen;
let login: Screen;

beforeEach(() => {
  tracking = trackRequests();
  storage = new OrderedStorage();
  Platform.preferences = storage;
  Platform.messaging = new LocalMessaging();
  AppConfig.isBeta = false;
  signedOut();
  // The sign-in screen lies on top of the root, because the handlers close a screen only while its
  // context is the top one.
  [root, login] = openScreens('/loginSignUpScreen') as [Screen, Screen];
  CacheData.rootScreenContext = root.context;
  CacheData.rootScreenSnackKey = root.surface;
  CacheData.loginScreenContext = login.context;
  // Sign-up uses the sign-in screen's context here, so its delayed pop also shows as
  // '/loginSignUpScreen' leaving the stack.
  CacheData.signUpScreenContext = login.context;
  CacheData.loginScreenSnackKey = login.surface;
  Cart.items = [];
});

afterEach(async () => {
  // Real timers come back before settling, as a faked setTimeout fires only when a test advances
  // it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await settle(tracking);
});

describe('JsonParser.setSharedPreferences', () => {
  it('sets the user at once, then writes the seven keys in order, each as the field is when its turn comes', async () => {
    const done = JsonParser.setSharedPreferences(SignupResponse.fromJson(reply({ result: USER }) as never));
    // Read without awaiting: the fields are set before the call returns its promise, and only the
    // writes take longer.
    expect([CacheData.userId, CacheData.zbUserId, CacheData.userName, CacheData.userEmail]).toEqual([
      '5001',
      '5001',
      'Ann Lee',
      'ann@example.com',
    ]);
    // Changed between the copy and the fifth write. That '555-0199' is stored, and not the reply's
    // '555-0100', shows that each value is read at its own turn.
    CacheData.userPhone = '555-0199';
    await expect(done).resolves.toBe(true);
    expect(storage.writes).toEqual([
      ['userId', '5001'],
      ['zbUserId', '5001'],
      ['userName', 'Ann Lee'],
      ['userEmail', 'ann@example.com'],
      ['userPhone', '555-0199'],
      ['userAddress', '1 Main St'],
      ['userArea', 'Glebe'],
    ]);
    expect(storage.writes.map(([key]) => key)).toEqual([...USER_PREFERENCE_KEYS]);
  });

  it.each<[string, unknown]>([
    ['no result', {}],
    ['a numeric e-mail', { result: { ...USER, user_email: 7 } }],
    ['a phone that is a list', { result: { ...USER, user_cphone: ['555-0100'] } }],
    ['an id that is a flag', { result: { ...USER, user_id: true } }],
  ])('%s: nothing changes and nothing is written', async (_, body) => {
    // An earlier id makes a partial copy visible. With a good user_id and a bad e-mail, '12' must
    // survive, so the whole user has to be checked before the first field is assigned.
    CacheData.userId = '12';
    const done = JsonParser.setSharedPreferences(SignupResponse.fromJson(reply(body) as never));
    await expect(done).resolves.toBe(false);
    expect([CacheData.userId, CacheData.userEmail]).toEqual(['12', '']);
    expect(storage.writes).toEqual([]);
  });

  it('a failing write ends the sequence at that key', async () => {
    // userEmail is the fourth key. The three before it stay written, the three after it are not
    // attempted, and the promise resolves to false instead of rejecting.
    storage.failingKeys.add('userEmail');
    await expect(
      JsonParser.setSharedPreferences(new SignupResponse({ result: new SignedInUser({ userId: '1' }) })),
    ).resolves.toBe(false);
    expect(storage.writes.map(([key]) => key)).toEqual(['userId', 'zbUserId', 'userName']);
  });
});

describe('sign-in', () => {
  it('through the platform: user, tab and title set, the profile and orders requested and the keys written', async () => {
    demoAccount();
    // The spy still runs the real method; restoreAllMocks takes it off after the test.
    vi.spyOn(CartStream, 'updateCartCount');
    await Apis.login(new User({ email: 'ann@example.com', password: PASSWORD, token: TOKEN, device: 'android_app' }));
    expect([CacheData.userEmail, CacheData.userName, CacheData.isLoggedIn]).toEqual([
      'ann@example.com',
      'Ann Lee',
      true,
    ]);
    expect([CustomImages.titleText, CacheData.bottomNavIndex]).toEqual(['Profile', 3]);
    expect(CartStream.updateCartCount).toHaveBeenCalled();
    // Checked before settling. A profile reply that succeeds asks for the orders too, as the
    // profile cases below show, so the list could grow once that reply is handled.
    expect(paths()).toEqual(['login', 'get_profile', 'order_get']);
    expect(NoticeBoard.shown).toMatchObject([
      { kind: 'snackBar', message: 'Login Successful', color: green, durationMs: 1000 },
    ]);
    // The handler awaits neither the key writes nor the profile and orders requests, so their
    // results can be relied on only from here.
    await settle(tracking);
    expect(Object.fromEntries(storage.writes)).toMatchObject({ userEmail: 'ann@example.com', userName: 'Ann Lee' });
    expect(CacheData.userProfile?.result?.userCity).toBe('Ottawa');
    expect(CacheData.userOrdersList).toEqual([]);
  });

  it('a platform that sends the id and the phone as numbers: signed in, both kept as texts', async () => {
    demoAccount();
    // Alters the next login reply only, turning two texts of the user into numbers on the way to
    // the app.
    demo.server.faults.once('/site/api/login', {
      kind: 'mutate',
      set: { 'result.user_id': 5001, 'result.user_cphone': 6135550100 },
    });
    await Apis.login(new User({ email: 'ann@example.com', password: PASSWORD, token: TOKEN, device: 'android_app' }));
    expect([CacheData.isLoggedIn, CacheData.userId, CacheData.userPhone, CacheData.userEmail]).toEqual([
      true,
      '5001',
      '6135550100',
      'ann@example.com',
    ]);
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Login Successful', color: green }]);
    expect(paths()).toEqual(['login', 'get_profile', 'order_get']);
    // A numeric id or phone is accepted and leaves no record, unlike the numeric e-mail in the
    // table below.
    expect(await allErrorRecords(demo.store)).toEqual([]);
  });

  it('a wrong password: the platform refuses with its message', async () => {
    demoAccount();
    await Apis.login(new User({ email: 'ann@example.com', password: 'nope', token: TOKEN }));
    expect(CacheData.isLoggedIn).toBe(false);
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Invalid e-mail or password', color: red }]);
  });

  // Two kinds of failure. A text status other than "1" is a refusal: it shows the reply's message,
  // or NO_MESSAGE, and records nothing. A "1" whose user cannot be read, or a status that is not a
  // text, fails inside the handler: it shows the fixed parsing notice and leaves one record.
  it.each<[string, unknown, { notice: string; record: boolean }]>([
    [
      '"-1" is no sign-in',
      { status: '-1', message: 'Account locked', result: USER },
      { notice: 'Account locked', record: false },
    ],
    [
      '"10" is no sign-in',
      { status: '10', message: 'Try later', result: USER },
      { notice: 'Try later', record: false },
    ],
    ['a refusal without a message', { status: '0' }, { notice: NO_MESSAGE, record: false }],
    [
      '"1" without a result',
      { status: '1', message: 'Login Successful' },
      { notice: 'Login Parsing ERROR!', record: true },
    ],
    [
      '"1" with a numeric e-mail',
      { status: '1', message: 'ok', result: { ...USER, user_email: 7 } },
      { notice: 'Login Parsing ERROR!', record: true },
    ],
    ['a status that is a number', { status: 1, result: USER }, { notice: 'Login Parsing ERROR!', record: true }],
  ])('%s: nobody is signed in, the screen stays, a red notice', async (_, body, expected) => {
    // Only setTimeout is faked, so the awaited promises still resolve while the delayed pop waits
    // for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await JsonParser.loginResponse(reply(body), LOGIN_FORM);
    // Well past the 1000 ms of the sign-in pop, so a pop that was scheduled by mistake would have
    // shortened the stack by now.
    vi.advanceTimersByTime(5_000);
    expect([CacheData.isLoggedIn, CacheData.userEmail, CacheData.userId]).toEqual([false, '', undefined]);
    expect(stack()).toEqual(['/rootScreen', '/loginSignUpScreen']);
    expect(NoticeBoard.shown).toMatchObject([{ message: expected.notice, color: red }]);
    vi.useRealTimers();
    const records = await allErrorRecords(demo.store);
    expect(records).toHaveLength(expected.record ? 1 : 0);
    if (expected.record) {
      expect(records[0]?.EXCEPTION).toMatchObject({ TYPE: 'Response Parsing Error', API_METHOD: 'loginResponse' });
      // toEqual on the parsed text, so the password or the push token appearing here would fail
      // the case.
      expect(JSON.parse(records[0]?.EXCEPTION['PARAMS'] ?? '')).toEqual({
        user_email: 'ann@example.com',
        user_device: 'android_app',
        brand_id: '17',
      });
    }
  });

  it('an unreadable reply: "Login Response ERROR!"', async () => {
    // A reply of 0 means the body could not be read. It takes the onInvalid path, whose notice
    // differs from the parsing one.
    await JsonParser.loginResponse(0, LOGIN_FORM);
    expect(demo.lines).toContain('Invalid Response : loginResponse');
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Login Response ERROR!', color: red }]);
  });

  it('an empty e-mail: signed in without profile, orders or tab change; the screen still closes after 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await JsonParser.loginResponse(
      reply({ status: '1', message: 'Welcome', result: { ...USER, user_email: '' } }),
      LOGIN_FORM,
    );
    // The handler skips the requests, the title and the tab when the e-mail is empty, but sets
    // isLoggedIn and schedules the pop after that block.
    expect(paths()).toEqual([]);
    expect([CacheData.isLoggedIn, CacheData.bottomNavIndex, CustomImages.titleText]).toEqual([true, 0, 'Home']);
    // 999 ms and then 1 ms more pin SIGN_IN_POP_DELAY_MS from both sides.
    vi.advanceTimersByTime(999);
    expect(stack()).toEqual(['/rootScreen', '/loginSignUpScreen']);
    vi.advanceTimersByTime(1);
    expect(stack()).toEqual(['/rootScreen']);
  });
});

describe('delayed pops close only their own screen', () => {
  // With no e-mail the handler sends no follow-up requests, which leaves the delayed pop as the
  // thing to watch.
  const EMPTY_EMAIL = { status: '1', message: 'Welcome', result: { ...USER, user_email: '' } };

  // The function of each row runs after the reply and before the timer fires; the list is the
  // stack expected afterwards. In the last row the whole stack is replaced, so the remembered
  // context belongs to a screen that has gone.
  it.each<[string, () => void, string[]]>([
    ['still on top: closed', () => undefined, ['/rootScreen']],
    [
      'covered by another screen: nothing is closed',
      () => Navigation.pushNamed(CacheData.loginScreenContext, '/forgotPasswordScreen'),
      ['/rootScreen', '/loginSignUpScreen', '/forgotPasswordScreen'],
    ],
    ['already left: nothing is closed', () => openScreens('/cartScreen'), ['/rootScreen', '/cartScreen']],
  ])('sign-in, screen %s', async (_, meanwhile, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const screens = openScreens('/loginSignUpScreen');
    // The handler takes the context from CacheData at reply time, so it must point at the screen
    // opened just above, not at the one from beforeEach.
    CacheData.loginScreenContext = screens[1]?.context;
    await JsonParser.loginResponse(reply(EMPTY_EMAIL), LOGIN_FORM);
    meanwhile();
    vi.advanceTimersByTime(1_000);
    expect(stack()).toEqual(expected);
  });

  it('forgotten password: the screen closes 2 s after the notice, unless another screen covers it by then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Both outcomes run in one test. Each round opens a fresh stack, so the context and the
    // surface in CacheData have to be set again.
    for (const covered of [false, true]) {
      const [, , forgot] = openScreens('/loginSignUpScreen', '/forgotPasswordScreen');
      CacheData.forgotPasswordScreenContext = forgot?.context;
      CacheData.forgotPasswordScreenSnackKey = forgot?.surface;
      await JsonParser.forgotPasswordResponse(
        reply({ status: '1', message: 'Check your mail', result: { id: '5', token: 481516, name: 'Ann' } }),
        [['email', 'ann@example.com']],
      );
      // Opened after the notice but before the two seconds are over, so the pop finds its screen
      // covered and leaves the stack alone.
      if (covered) Navigation.pushNamed(forgot?.context, '/contactUs');
      vi.advanceTimersByTime(1_999);
      expect(stack().at(-1)).toBe(covered ? '/contactUs' : '/forgotPasswordScreen');
      vi.advanceTimersByTime(1);
      expect(stack()).toEqual(
        covered
          ? ['/rootScreen', '/loginSignUpScreen', '/forgotPasswordScreen', '/contactUs']
          : ['/rootScreen', '/loginSignUpScreen'],
      );
    }
    // One notice per round: covering the screen stops only the pop, not the message.
    expect(NoticeBoard.shown.map((n) => [n.message, n.color])).toEqual([
      ['Check your mail', green],
      ['Check your mail', green],
    ]);
  });
});

describe('sign-up', () => {
  it('through the platform: root notice, signed in, the profile and then the orders requested', async () => {
    await Apis.signUp(
      new User({
        name: 'Bo Chen',
        email: 'bo@example.com',
        password: PASSWORD,
        phone: '555-0111',
        device: 'android_app',
      }),
    );
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Sign up Successful', color: green }]);
    expect([CacheData.isLoggedIn, CacheData.userEmail]).toEqual([true, 'bo@example.com']);
    // Unlike sign-in, signUpResponse asks only for the profile. The orders follow from the profile
    // reply, so they are in the list only after settling.
    await settle(tracking);
    expect(paths()).toEqual(['sign_up', 'get_profile', 'order_get']);
    expect(Object.fromEntries(storage.writes)).toMatchObject({ userEmail: 'bo@example.com', userName: 'Bo Chen' });
    // The demo keeps only a hash of the password.
    const account = demo.server.state.findUserByEmail('bo@example.com');
    expect(account?.password).toBe('');
    expect(account?.passwordHash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(account)).not.toContain(PASSWORD);
  });

  it('an empty e-mail: the notice shows and the screen closes, but nobody is signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await JsonParser.signUpResponse(reply({ status: '1', result: { ...USER, user_email: '' } }), LOGIN_FORM);
    // Here the two handlers differ: signUpResponse sets isLoggedIn only with an e-mail, while
    // loginResponse sets it without one.
    expect(CacheData.isLoggedIn).toBe(false);
    expect(paths()).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(stack()).toEqual(['/rootScreen']);
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Sign up Successful', color: green }]);
  });

  it('a refusal: its message in red on the sign-in screen', async () => {
    // Takes the address beforehand, which makes the platform refuse the sign-up.
    demoAccount('bo@example.com');
    await Apis.signUp(new User({ name: 'Bo', email: 'bo@example.com', password: PASSWORD }));
    expect(NoticeBoard.shown).toMatchObject([{ message: 'This e-mail address is already registered', color: red }]);
    expect(CacheData.isLoggedIn).toBe(false);
  });

  it('an unreadable reply: an "Invalid Response Error" record without the password, and no notice', async () => {
    await JsonParser.signUpResponse(0, LOGIN_FORM);
    const records = await allErrorRecords(demo.store);
    // This 0 carries no mark of an earlier record, so the handler writes one itself. The
    // comparison covers the whole EXCEPTION, so a further field would fail it.
    expect(records.map((r) => r.EXCEPTION)).toEqual([
      {
        TYPE: 'Invalid Response Error',
        API_METHOD: 'signUpResponse',
        PARAMS: '{"user_email":"ann@example.com","user_device":"android_app","brand_id":"17"}',
        RESPONSE: '0',
      },
    ]);
    expect(NoticeBoard.shown).toEqual([]);
  });

  it('a 0 the request layer has recorded keeps that mark through the gathering class, whose handler loads late', async () => {
    // Marks the reply as already recorded, and the handler then returns before writing. If the
    // mark were lost on the way, the same failure would be recorded a second time.
    await handOver(true, () => JsonParser.signUpResponse(0, LOGIN_FORM));
    expect(await allErrorRecords(demo.store)).toEqual([]);
  });

  it.each([
    ['an error page', { kind: 'html-error' } as const],
    ['an empty body', { kind: 'raw', body: '' } as const],
  ])('%s is recorded once, by the request layer, without the password', async (_what, fault) => {
    demo.server.faults.once('/site/api/sign_up', fault);
    await Apis.signUp(new User({ name: 'Bo', email: 'bo@example.com', password: PASSWORD }));
    const records = await allErrorRecords(demo.store);
    expect(records).toHaveLength(1);
    // The field tells who wrote the record: the request layer names the 'API', while the handler's
    // own record above has an 'API_METHOD'.
    expect(records[0]?.EXCEPTION['API']).toContain('sign_up');
    expect(JSON.stringify(records)).not.toContain(PASSWORD);
    expect(NoticeBoard.shown).toEqual([]);
  });
});

describe('social look-ups', () => {
  // The fall-back sign-up takes name, e-mail and id from these profiles and not from the look-up
  // reply, so they must be in place before a handler runs.
  beforeEach(() => {
    CacheData.googleProfile = { name: 'Cy Diaz', email: 'cy@example.com', id: 'g-77' };
    CacheData.facebookProfile = { name: 'Di Ek', email: 'di@example.com', id: 'fb-88', picture: {} };
    CacheData.appleProfile = { name: '', email: 'ev@example.com', id: 'apple-identity-token-99' };
  });

  it('Google, unknown account: signs up with the Google profile ("android-app", empty password), then signs in', async () => {
    // No demo account has this address, so the look-up fails and the handler signs the user up.
    // The reply to that goes through the ordinary sign-up handling, hence the profile and orders
    // requests after it.
    await Apis.loginWithGoogle('cy@example.com', 'g-77');
    await settle(tracking);
    expect(paths()).toEqual(['get_google_user_details', 'sign_up', 'get_profile', 'order_get']);
    const signUp = demo.server.recorder.last('/site/api/sign_up');
    // The id goes only into the field of its own provider; the other id fields are sent empty.
    expect(Object.fromEntries(signUp?.form ?? [])).toMatchObject({
      user_fullname: 'Cy Diaz',
      user_email: 'cy@example.com',
      user_cphone: '',
      user_pass: '',
      user_address: '',
      token: '',
      user_device: 'android-app',
      user_fbid: '',
      facebook_id: '',
      google_id: 'g-77',
      apple_id: '',
    });
    expect([CacheData.isLoggedIn, CacheData.userEmail]).toEqual([true, 'cy@example.com']);
  });

  it('Facebook on iOS: the fall-back sign-up sends the device "ios"', async () => {
    Platform.device = new FixedDevice('ios');
    await JsonParser.loginWithFacebookResponse(reply({ status: '0', message: 'User not found' }));
    await settle(tracking);
    const form = Object.fromEntries(demo.server.recorder.last('/site/api/sign_up')?.form ?? []);
    // The Facebook id travels under two names in the form, and both must be filled.
    expect(form).toMatchObject({ user_device: 'ios', facebook_id: 'fb-88', user_fbid: 'fb-88', google_id: '' });
  });

  it('Google, known account: signed in at once, keys written, the sign-in screen closed, the cart count re-emitted, the profile asked', async () => {
    vi.spyOn(CartStream, 'updateCartCount');
    await JsonParser.loginWithGoogleResponse(reply({ status: '1', message: 'ok', result: USER }));
    expect([CacheData.userId, CacheData.zbUserId, CacheData.userEmail, CacheData.isLoggedIn]).toEqual([
      '5001',
      '5001',
      'ann@example.com',
      true,
    ]);
    // No timer has to be advanced: a look-up closes the sign-in screen at once, without the
    // one-second delay of a password sign-in.
    expect(stack()).toEqual(['/rootScreen']);
    expect(CartStream.updateCartCount).toHaveBeenCalled();
    expect(paths()).toEqual(['get_profile']);
    await settle(tracking);
    // A profile reply can write the seven keys again, so only the first seven writes are compared.
    expect(storage.writes.map(([key]) => key).slice(0, 7)).toEqual([...USER_PREFERENCE_KEYS]);
  });

  it('Apple, known account: the user is there at once, the keys only after the profile reply', async () => {
    // The Apple branch writes no preferences itself. The account lets the profile request succeed,
    // and its reply brings the name and the keys.
    demoAccount();
    vi.spyOn(CartStream, 'updateCartCount');
    await JsonParser.loginWithAppleResponse(reply({ status: '1', message: 'ok', result: USER }));
    expect([CacheData.userId, CacheData.userEmail, CacheData.isLoggedIn, CacheData.userName]).toEqual([
      '5001',
      'ann@example.com',
      true,
      '',
    ]);
    // Must be checked before settling, while the profile reply is still outstanding; the name
    // above is empty for the same reason.
    expect(storage.writes).toEqual([]);
    expect(CartStream.updateCartCount).not.toHaveBeenCalled();
    await settle(tracking);
    expect(Object.fromEntries(storage.writes)).toMatchObject({ userEmail: 'ann@example.com', userName: 'Ann Lee' });
  });

  it('Apple reads only what it copies: a numeric id is its text, a name or phone it never uses cannot fail it', async () => {
    await JsonParser.loginWithAppleResponse(
      reply({ status: '1', message: 'ok', result: { ...USER, user_id: 5001, user_fullname: 7, user_cphone: [] } }),
    );
    expect([CacheData.userId, CacheData.zbUserId, CacheData.userEmail, CacheData.isLoggedIn]).toEqual([
      '5001',
      '5001',
      'ann@example.com',
      true,
    ]);
    expect(NoticeBoard.shown).toEqual([]);
    expect(await allErrorRecords(demo.store)).toEqual([]);
  });

  it.each<[string, (r: ReturnType<typeof reply>) => Promise<void>, string, string]>([
    ['Google', JsonParser.loginWithGoogleResponse, 'Something is Wrong!', 'loginWithGoogleResponse'],
    ['Facebook', JsonParser.loginWithFacebookResponse, 'Something is wrong!', 'loginWithFacebookResponse'],
    ['Apple', JsonParser.loginWithAppleResponse, 'Something is Wrong!', 'loginWithAppleResponse'],
  ])('%s: "1" without a result, or an unreadable reply, shows its red notice', async (_, handler, notice, method) => {
    // Readable JSON with nobody in it fails while the user is copied; the 0 after it never gets
    // that far. The customer sees the same notice for both.
    await handler(reply({ status: '1', message: 'ok' }));
    await handler(0);
    expect(NoticeBoard.shown.map((n) => [n.message, n.color])).toEqual([
      [notice, red],
      [notice, red],
    ]);
    expect(CacheData.isLoggedIn).toBe(false);
    const records = await allErrorRecords(demo.store);
    // One record for two notices: the unreadable reply shows its notice but adds no record here.
    expect(records.map((r) => r.EXCEPTION['API_METHOD'])).toEqual([method]);
    // The look-up handlers receive no form, so there are no parameters to record.
    expect(records[0]?.EXCEPTION).not.toHaveProperty('PARAMS');
  });
});

describe('profile', () => {
  const FORM: Form = [
    ['user_email', 'ann@example.com'],
    ['brand_id', '17'],
  ];

  it('"1": kept, the user copied and written, the cart count re-emitted, the orders asked; a missing city is the text "null"', async () => {
    vi.spyOn(CartStream, 'updateCartCount');
    // Takes the city out, sends zb_user_id as a text this time, and adds a password that must not
    // reach the kept profile.
    const { user_city: _city, ...withoutCity } = { ...USER, zb_user_id: '5001', user_password: 'x' };
    await JsonParser.userProfileResponse(reply({ status: '1', message: 'ok', result: withoutCity }), FORM);
    expect(CacheData.userProfile?.result?.userCity).toBe('null');
    expect(CacheData.userProfile?.result).not.toHaveProperty('userPassword');
    expect([CacheData.userName, CacheData.zbUserId]).toEqual(['Ann Lee', '5001']);
    expect(CartStream.updateCartCount).toHaveBeenCalled();
    expect(paths()).toEqual(['order_get']);
    await settle(tracking);
    // Cut to seven so that only the first full round of writes counts.
    expect(storage.writes.map(([key]) => key).slice(0, 7)).toEqual([...USER_PREFERENCE_KEYS]);
  });

  it('"0": kept with no result; nothing written, nothing asked', async () => {
    // The reply carries a complete user on purpose: with status "0" it must still not be kept.
    await JsonParser.userProfileResponse(reply({ status: '0', message: 'User not found', result: USER }), FORM);
    expect(CacheData.userProfile?.status).toBe('0');
    expect(CacheData.userProfile?.result).toBeUndefined();
    await settle(tracking);
    expect(storage.writes).toEqual([]);
    expect(paths()).toEqual([]);
  });

  it('an unreadable reply writes only the debug line; a wrong type writes a record with the form, no notice', async () => {
    await JsonParser.userProfileResponse(0, FORM);
    // The status is a number instead of a text, so reading fails and a record is written. The 0
    // before it leaves only its debug line, which is why a single record is expected below.
    await JsonParser.userProfileResponse(reply({ status: 1, result: { ...USER, user_password: 'plain-pass' } }), FORM);
    expect(demo.lines).toEqual(expect.arrayContaining(['Invalid Response : userProfileResponse']));
    const records = await allErrorRecords(demo.store);
    expect(records.map((r) => [r.EXCEPTION['API_METHOD'], r.EXCEPTION['PARAMS']])).toEqual([
      ['userProfileResponse', '{"user_email":"ann@example.com","brand_id":"17"}'],
    ]);
    expect(NoticeBoard.shown).toEqual([]);
    // The password the profile reply carries stays out of the record.
    expect(records[0]?.EXCEPTION['RESPONSE']).toContain('"user_email":"ann@example.com"');
    expect(records[0]?.EXCEPTION['RESPONSE']).not.toContain('plain-pass');
  });

  it('a sign-in reply that cannot be read is recorded without its "app_secret"', async () => {
    await JsonParser.loginResponse(
      reply({ status: '1', result: { ...USER, user_id: { id: 5001 }, app_secret: 's3cr3t' } }),
      LOGIN_FORM,
    );
    const [record] = await allErrorRecords(demo.store);
    expect(record?.EXCEPTION['REASON']).toContain('user_id');
    expect(record?.EXCEPTION['RESPONSE']).not.toContain('s3cr3t');
  });
});

describe('profile update', () => {
  let editor: Screen;
  const FORM: Form = [['user_fullname', 'Ann B. Lee']];

  beforeEach(() => {
    // The editor is pushed directly over the profile tab.
    editor = openScreens('/profileScreen', '/contactUs')[2] as Screen;
    // The notice surface below belongs to the editor as well, so the message has to be shown
    // before this context is popped.
    CacheData.editProfileScreenContext = editor.context;
    CacheData.profileScreenSnackKey = editor.surface;
  });

  it('"1": the profile asked again, the message shown in green, then the editor closed', async () => {
    await JsonParser.updateProfileResponse(
      reply({ status: '1', message: 'Profile updated', result: { user_id: '5001' } }),
      FORM,
    );
    expect(paths()).toEqual(['get_profile']);
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Profile updated', color: green }]);
    // Closed without a delay, so no timers are faked in this group.
    expect(stack()).toEqual(['/rootScreen', '/profileScreen']);
  });

  // The three ways to fail: a refusal shows the platform's message, while an unreadable body and a
  // wrongly typed result each have a fixed notice.
  it.each<[string, ReturnType<typeof reply>, string]>([
    ['a refusal', reply({ status: '0', message: 'Phone number is not valid' }), 'Phone number is not valid'],
    ['an unreadable reply', 0, 'Update Profile Response ERROR!'],
    ['a result that is a list', reply({ status: '1', message: 'ok', result: [] }), 'Update Profile Parsing ERROR!'],
  ])('%s: a red notice and the editor stays', async (_, body, notice) => {
    await JsonParser.updateProfileResponse(body, FORM);
    expect(NoticeBoard.shown).toMatchObject([{ message: notice, color: red }]);
    expect(stack()).toEqual(['/rootScreen', '/profileScreen', '/contactUs']);
    // The profile is asked again only after an accepted update.
    expect(paths()).toEqual([]);
  });
});

describe('passwords', () => {
  const CHANGE_FORM: Form = [
    ['email', 'ann@example.com'],
    ['password', PASSWORD],
    ['new_password', 'n3w-Secret-Pass'],
    ['brand_id', '17'],
  ];

  beforeEach(() => {
    // The outer beforeEach gives surfaces to the root and sign-in screens only, so the password
    // notices need their own.
    CacheData.changePasswordScreenSnackKey = new MessageSurface();
    CacheData.forgotPasswordScreenSnackKey = new MessageSurface();
  });

  // The last two rows expect no notice at all: this handler sets neither onInvalid nor onFailure,
  // so a reply it cannot read stays silent for the customer.
  it.each<[string, ReturnType<typeof reply>, Array<[string, number]>]>([
    [
      'changed',
      reply({ status: '1', message: 'Password changed successfully' }),
      [['Password changed successfully', green]],
    ],
    [
      'refused',
      reply({ status: '0', message: 'The old password is not correct' }),
      [['The old password is not correct', red]],
    ],
    ['unreadable', 0, []],
    ['wrong type', reply({ status: '1', message: 5 }), []],
  ])('change of password %s', async (_, body, notices) => {
    await JsonParser.changePasswordResponse(body, CHANGE_FORM);
    expect(NoticeBoard.shown.map((n) => [n.message, n.color])).toEqual(notices);
  });

  it('through the platform, the old password is checked against its hash', async () => {
    demoAccount();
    CacheData.userProfile = undefined;
    CacheData.userEmail = 'ann@example.com';
    // The profile is fetched and settled first, so the user's data is in place before a change is
    // asked for.
    await Apis.getProfile();
    await settle(tracking);
    await Apis.changePassword('wrong', 'n3w-Secret-Pass');
    // Sent after the refused attempt: it succeeds only if the wrong try left the stored password
    // untouched.
    await Apis.changePassword(PASSWORD, 'n3w-Secret-Pass');
    expect(NoticeBoard.shown.map((n) => n.message)).toEqual([
      'The old password is not correct',
      'Password changed successfully',
    ]);
  });

  it('an unreadable change of password is recorded without either password', async () => {
    // A list as status fails the reading and produces a record. Of the four form entries, the old
    // and the new password must both be missing from it.
    await JsonParser.changePasswordResponse(reply({ status: [] }), CHANGE_FORM);
    const [record] = await allErrorRecords(demo.store);
    expect(record?.EXCEPTION['PARAMS']).toBe('{"email":"ann@example.com","brand_id":"17"}');
  });

  it('forgotten password with a token that is a text: no notice, a record', async () => {
    // The token has to be a number: 481516 passes in the delayed-pop case above, while the text
    // '481516' fails here even though the status is "1".
    await JsonParser.forgotPasswordResponse(
      reply({ status: '1', message: 'Sent', result: { id: '5', token: '481516', name: 'Ann' } }),
      [
        ['email', 'ann@example.com'],
        ['brand_id', '17'],
      ],
    );
    expect(NoticeBoard.shown).toEqual([]);
    const [record] = await allErrorRecords(demo.store);
    expect(record?.EXCEPTION).toMatchObject({ API_METHOD: 'forgotPasswordResponse' });
    // The token of the reply must not be recorded either, although it is the very value that could
    // not be read.
    expect(record?.EXCEPTION['RESPONSE']).not.toContain('481516');
  });

  it('forgotten password refused: its message in red', async () => {
    // No account has been added in this case, so the platform refuses the address.
    await Apis.forgotPassword('nobody@example.com');
    expect(NoticeBoard.shown).toMatchObject([{ message: 'No account uses this e-mail address', color: red }]);
  });
});
