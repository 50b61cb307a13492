/*
 * Sends the account operations through Apis to a demo platform that records what it receives, and
 * checks the requests down to the order of their fields. The operations read the signed-in user
 * from the shared CacheData and push from Platform, so the setup before each test fills both.
 * Later groups cover what happens around a request: the notice when no profile is loaded, the
 * topic and notification history that come with the profile, and what the debug lines may hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Apis } from './Apis';
import { AppConfig } from '../App_Config/AppConfig';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { Result as Profile, UserProfile } from '../Models/UserProfile';
import { User } from '../Models/User';
import { Platform } from '../Platform';
import { DocumentQueue } from '../Platform/DocumentStore';
import { LocalMessaging } from '../Platform/Messaging';
import { PROFILE_NOT_LOADED } from './AccountFormApis';
import { until, useDemoPlatform } from '../test-setup/demoPlatform';

/**
 * Shared by every test here: the recorded requests, the seeded documents and the captured debug
 * lines are all read through it.
 */
const demo = useDemoPlatform();
let messaging: LocalMessaging;

/**
 * The last test searches the debug lines for this password and the push token, so both are texts
 * that would not turn up there by chance.
 */
const SECRET_PASSWORD = 'Tr0ub4dor&3';
const PUSH_TOKEN = 'push-token-9f8e7d';

// These are static fields that the tests below overwrite, so each test has to start from the same
// signed-in user, a normal build and no loaded profile.
beforeEach(() => {
  // Kept in a variable as well, so a test can read which topics were asked for.
  messaging = new LocalMessaging();
  Platform.messaging = messaging;
  AppConfig.isBeta = false;
  CacheData.userEmail = 'ann@example.com';
  CacheData.zbUserId = '5001';
  CacheData.userProfile = undefined;
  // Replies of the number 0 start no follow-up requests, so each test sees only its own.
  demo.server.faults.sticky('/site/api/*', { kind: 'raw', body: '0' });
});

/**
 * Sends, waits for the request to end, and gives what the platform received
 * first (path, method, fields in order); follow-ups of the reply come later.
 */
async function sent(send: () => Promise<void>) {
  // The count taken before sending marks where this operation's requests begin: with two already
  // recorded, slice(2) starts at the first new one.
  const before = demo.server.recorder.count;
  // The operation's promise ends with its request, so the recorder holds the request by the time
  // the next line reads it.
  await send();
  const [request] = demo.server.recorder.all().slice(before);
  // An operation that sends nothing fails here with a clear message instead of a type error on the
  // lines below.
  if (!request) throw new Error('nothing received');
  return {
    method: request.method,
    path: request.path,
    fields: request.method === 'GET' ? request.query : request.form,
  };
}

const site = (path: string) => `/site/api/${path}`;

describe('the account forms', () => {
  // Every value differs from the others, so two swapped fields would show in the comparison. The
  // Facebook id is expected twice in the sign-up form, as user_fbid and as facebook_id.
  const full = new User({
    name: 'Ann Lee',
    email: 'ann@example.com',
    phone: '555-0100',
    address: '1 Main St',
    gender: 'female',
    password: SECRET_PASSWORD,
    dob: '1990-04-01',
    city: 'Ottawa',
    token: PUSH_TOKEN,
    device: 'android_app',
    facebookId: 'fb-1',
    googleId: 'g-2',
    appleId: 'ap-3',
  });

  // Each row holds a function, not a started request: the operation must run inside the test,
  // after the setup has filled CacheData and the fault rule is in place.
  it.each<[string, () => Promise<void>, { method: string; path: string; fields: Array<[string, string]> }]>([
    [
      'sign-in with a push token',
      () =>
        Apis.login(
          new User({ email: 'ann@example.com', password: SECRET_PASSWORD, token: PUSH_TOKEN, device: 'ios_app' }),
        ),
      {
        method: 'POST',
        path: site('login'),
        fields: [
          ['user_email', 'ann@example.com'],
          ['user_pass', SECRET_PASSWORD],
          ['token', PUSH_TOKEN],
          ['user_device', 'ios_app'],
          ['brand_id', Constants.BRAND_ID],
        ],
      },
    ],
    [
      'sign-in without a push token or device sends the text "null"',
      () => Apis.login(new User({ email: 'ann@example.com', password: SECRET_PASSWORD })),
      {
        method: 'POST',
        path: site('login'),
        fields: [
          ['user_email', 'ann@example.com'],
          ['user_pass', SECRET_PASSWORD],
          ['token', 'null'],
          ['user_device', 'null'],
          ['brand_id', Constants.BRAND_ID],
        ],
      },
    ],
    [
      'sign-up with every field',
      () => Apis.signUp(full),
      {
        method: 'POST',
        path: site('sign_up'),
        fields: [
          ['user_fullname', 'Ann Lee'],
          ['user_email', 'ann@example.com'],
          ['user_cphone', '555-0100'],
          ['gender', 'female'],
          ['user_pass', SECRET_PASSWORD],
          ['user_dob', '1990-04-01'],
          ['user_city', 'Ottawa'],
          ['user_address', '1 Main St'],
          ['token', PUSH_TOKEN],
          ['user_device', 'android_app'],
          ['user_fbid', 'fb-1'],
          ['brand_id', Constants.BRAND_ID],
          ['facebook_id', 'fb-1'],
          ['google_id', 'g-2'],
          ['apple_id', 'ap-3'],
        ],
      },
    ],
    [
      'sign-up of a bare record: "null" texts, but the three provider ids empty',
      () => Apis.signUp(new User({ email: 'bo@example.com' })),
      {
        method: 'POST',
        path: site('sign_up'),
        fields: [
          ['user_fullname', 'null'],
          ['user_email', 'bo@example.com'],
          ['user_cphone', 'null'],
          ['gender', 'null'],
          ['user_pass', 'null'],
          ['user_dob', 'null'],
          ['user_city', 'null'],
          ['user_address', 'null'],
          ['token', 'null'],
          ['user_device', 'null'],
          ['user_fbid', 'null'],
          ['brand_id', Constants.BRAND_ID],
          ['facebook_id', ''],
          ['google_id', ''],
          ['apple_id', ''],
        ],
      },
    ],
    [
      'Google look-up',
      () => Apis.loginWithGoogle('ann+g@example.com', 'g 1&2'),
      {
        method: 'GET',
        path: site('get_google_user_details'),
        fields: [
          ['google_email', 'ann+g@example.com'],
          ['brand_id', Constants.BRAND_ID],
          ['google_id', 'g 1&2'],
        ],
      },
    ],
    [
      'Facebook look-up',
      () => Apis.loginWithFacebook('ann@example.com', 'fb-1'),
      {
        method: 'GET',
        path: site('get_facebook_user_details'),
        fields: [
          ['facebook_email', 'ann@example.com'],
          ['brand_id', Constants.BRAND_ID],
          ['facebook_id', 'fb-1'],
        ],
      },
    ],
    [
      'Apple look-up',
      () => Apis.loginWithApple('ann@example.com', 'eyJhbGciOi.identity.token'),
      {
        method: 'GET',
        path: site('get_apple_user_details'),
        fields: [
          ['user_email', 'ann@example.com'],
          ['brand_id', Constants.BRAND_ID],
          ['apple_id', 'eyJhbGciOi.identity.token'],
        ],
      },
    ],
    [
      'profile of the signed-in user',
      () => Apis.getProfile(),
      {
        method: 'POST',
        path: site('get_profile'),
        fields: [
          ['user_email', 'ann@example.com'],
          ['brand_id', Constants.BRAND_ID],
        ],
      },
    ],
    [
      'profile update sends the record as it is (unset values empty)',
      () => Apis.updateProfile(new User({ name: 'Ann B. Lee', email: 'ann@example.com', phone: '555-0199' })),
      {
        method: 'POST',
        path: site('updateUserProfile'),
        fields: [
          ['user_fullname', 'Ann B. Lee'],
          ['brand_id', Constants.BRAND_ID],
          ['user_email', 'ann@example.com'],
          ['user_cphone', '555-0199'],
          ['user_address', ''],
          ['user_dob', ''],
          ['user_city', ''],
        ],
      },
    ],
    [
      'forgotten password',
      () => Apis.forgotPassword('ann@example.com'),
      {
        method: 'POST',
        path: site('forgotPassword'),
        fields: [
          ['email', 'ann@example.com'],
          ['brand_id', Constants.BRAND_ID],
        ],
      },
    ],
  ])('%s', async (_, send, expected) => {
    // The fields are lists of pairs, so a field that is missing, added or moved fails the test
    // just as a wrong value does.
    expect(await sent(send)).toEqual(expected);
  });

  it('change of password takes the e-mail of the loaded profile', async () => {
    // The cached e-mail differs from the one in the profile on purpose: with equal values the test
    // could not tell which of the two was sent.
    CacheData.userEmail = 'other@example.com';
    CacheData.userProfile = new UserProfile({
      status: '1',
      result: new Profile({ user_email: 'ann@example.com' }),
    });
    // The e-mail expected here is the profile's, and the old password comes before the new one.
    expect(await sent(() => Apis.changePassword(SECRET_PASSWORD, 'n3w-Secret'))).toEqual({
      method: 'POST',
      path: site('changePassword'),
      fields: [
        ['email', 'ann@example.com'],
        ['password', SECRET_PASSWORD],
        ['new_password', 'n3w-Secret'],
        ['brand_id', Constants.BRAND_ID],
      ],
    });
  });

  it('Google and Apple values are percent-encoded into the query, so they cannot add parameters', async () => {
    await Apis.loginWithGoogle('a&b=c@example.com', 'id with blanks');
    // The table above compares decoded fields, which would look the same however they were
    // encoded, so this test reads the raw address.
    const [request] = demo.requests();
    // In the e-mail & becomes %26, = becomes %3D and @ becomes %40, so "b=c" stays part of the
    // value instead of turning into a parameter b. Blanks become %20, not a plus sign.
    expect(request?.url).toBe(
      `${demo.server.siteBase}get_google_user_details?google_email=a%26b%3Dc%40example.com&brand_id=${Constants.BRAND_ID}&google_id=id%20with%20blanks`,
    );
  });
});

describe('change of password without a loaded profile', () => {
  // Both rows end in the same branch of changePassword: the first has no profile object at all,
  // the second has one without a result.
  it.each([
    ['no profile reply yet', undefined],
    ['a signed-out profile', new UserProfile({ status: '0', message: 'User not found' })],
  ])('%s: the screen is told and nothing is sent', async (_, profile) => {
    CacheData.userProfile = profile;
    const screen = new MessageSurface();
    // changePassword shows its notice on the surface stored under this key, so a surface has to be
    // there as it would be with the screen open.
    CacheData.changePasswordScreenSnackKey = screen;
    // The promise resolves even though nothing is sent, so a screen that awaits it needs no error
    // handling for this case.
    await expect(Apis.changePassword('old', 'new')).resolves.toBeUndefined();
    expect(demo.requests()).toEqual([]);
    // changePassword passes only the surface, the text and the colour; the duration of 1000 ms is
    // added further down, by the snack bar helper.
    expect(NoticeBoard.shown).toMatchObject([
      { kind: 'snackBar', message: PROFILE_NOT_LOADED, color: NoticeColors.red, durationMs: 1000 },
    ]);
  });
});

describe('the profile request', () => {
  it.each([
    [false, `${Constants.FORNEL_ID}-5001`],
    [true, `beta-${Constants.FORNEL_ID}-5001`],
  ])(
    'beta build %s subscribes the topic %s, without waiting, and reloads the notification history',
    async (beta, topic) => {
      AppConfig.isBeta = beta;
      // A beta build reads another collection but the same document id. The topic is where the id
      // itself gets the beta- prefix.
      const collection = beta ? 'Beta_AllUsers' : 'AllUsers';
      // Seeded before the request, because getProfile starts loading the history itself, without
      // waiting for the profile reply.
      demo.store.seed(collection, `${Constants.FORNEL_ID}-5001`, {
        data: [
          {
            date: '2024-03-05 10:00:00.000',
            message: { title: 'Fresh bread', body: 'Baked this morning', source: 'android_app' },
          },
        ],
      });
      // Emptied first, or an entry left from earlier could satisfy the wait below.
      CacheData.notifications = [];
      // Not awaited yet: the next check has to see the subscription while the profile request is
      // still under way.
      const request = Apis.getProfile();
      // Asked at once, before the profile reply.
      expect(messaging.requests).toEqual([{ kind: 'subscribe', topic }]);
      // The line is written as soon as the subscription has been asked for, not once it has
      // succeeded, so it can be checked this early.
      expect(demo.lines).toContain(`Subscribed to topic ${topic}`);
      await request;
      // The promise of getProfile covers the profile request alone. The history loads on its own,
      // so the test lets the document queue finish and then waits for the entry to appear.
      await DocumentQueue.settled();
      await until(() => CacheData.notifications.length === 1, 'the notification history');
      expect(CacheData.notifications[0]?.title).toBe('Fresh bread');
    },
  );

  it('a failing subscription changes nothing else', async () => {
    // Stands in for the whole messaging service, with subscribeToTopic as the one call that fails.
    // getProfile catches that rejection itself; left uncaught, it would surface as an unhandled
    // rejection.
    Platform.messaging = {
      subscribeToTopic: () => Promise.reject(new Error('no push service')),
      unsubscribeFromTopic: () => Promise.resolve(),
      setBackgroundMessageHandler: () => undefined,
      requestPermission: () => Promise.resolve('denied'),
      getToken: () => Promise.resolve(undefined),
      onMessage: () => () => undefined,
    };
    await expect(Apis.getProfile()).resolves.toBeUndefined();
    // The profile request goes out all the same, and it is the only one, since the raw reply set
    // up before each test starts no follow-ups.
    expect(demo.requests().map((r) => r.url)).toEqual([`${demo.server.siteBase}get_profile`]);
  });
});

describe('debug lines', () => {
  it('each operation writes "API CALL - " and its name, and never a form value', async () => {
    // changePassword needs a loaded profile. Without one it would return before its "API CALL - "
    // line, and the list below would be one short.
    CacheData.userProfile = new UserProfile({ status: '1', result: new Profile({ user_email: 'ann@example.com' }) });
    await Apis.login(new User({ email: 'ann@example.com', password: SECRET_PASSWORD, token: PUSH_TOKEN }));
    await Apis.signUp(new User({ email: 'new@example.com', password: SECRET_PASSWORD, token: PUSH_TOKEN }));
    await Apis.loginWithApple('ann@example.com', 'apple-identity-token');
    await Apis.changePassword(SECRET_PASSWORD, 'n3w-Secret-Pass');
    await Apis.forgotPassword('ann@example.com');
    // Replies and notices may write lines of their own, so only the operation lines are compared.
    // They come in calling order because each call is awaited before the next.
    const calls = demo.lines.filter((line) => line.startsWith('API CALL - '));
    expect(calls).toEqual([
      'API CALL - login',
      'API CALL - signUp',
      'API CALL - loginWithApple',
      'API CALL - changePassword',
      'API CALL - forgotPassword',
    ]);
    // This looks through all captured lines, not just the filtered ones, so a secret written while
    // a reply is handled would be found too.
    for (const secret of [SECRET_PASSWORD, PUSH_TOKEN, 'apple-identity-token', 'n3w-Secret-Pass']) {
      expect(demo.lines.join('\n')).not.toContain(secret);
    }
  });
});
