/*
 * Tests the profile tab's state and the editor's state without rendering, against a demo server
 * that records requests. Every test starts signed in with a full profile in CacheData, and single
 * tests replace that profile to reach an edge case. Editor tests set texts, call a button method,
 * and let settle wait for the requests before they look at the sent form, the notices, the cached
 * profile and the screen stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { useDemoPlatform as demoPlatformPerTest } from '../test-setup/demoPlatform';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';
import { openScreens, settle, stack, trackRequests, type TrackingHttp } from '../test-setup/accountOrder';
import { UserProfile } from '../Models/UserProfile';
import { Platform } from '../Platform';
import { LocalMessaging } from '../Platform/Messaging';
import { _EditProfileScreen, _ProfileScreen, profileRows, profileText } from './ProfileState';

const demo = demoPlatformPerTest();
/**
 * Replaced before each test, so settle is given the tracker of the running test.
 */
let tracking: TrackingHttp;

const PROFILE = {
  user_id: '5001',
  user_email: 'ann@example.com',
  user_fullname: 'Ann Lee',
  user_gender: 'f',
  user_address: '1 Main St',
  user_dob: '1990-02-03',
  user_cphone: '6135550100',
  zb_user_id: '5001',
  user_city: 'Ottawa',
};

/**
 * Builds a reply as the server would send it. Without a result the reply holds the status alone,
 * which is how the tests get a profile with no user record.
 */
function profile(result: Record<string, string> | undefined, status = '1'): UserProfile {
  return UserProfile.fromJson(result === undefined ? { status } : { status, message: '', result });
}

/**
 * Message and color pairs in the order shown, so one comparison covers text, color and number of
 * notices.
 */
function notices(): Array<[string, number]> {
  return NoticeBoard.shown.map((notice) => [notice.message, notice.color]);
}

/**
 * The fields of the first request to this path, in the order they were sent, so comparing them
 * checks the order too. If nothing was sent, the empty body gives an empty list.
 */
function sentForm(path: string): Array<[string, string]> {
  const request = demo.server.recorder.filter({ path: `/site/api/${path}` })[0];
  return [...new URLSearchParams(request?.rawBody ?? '')];
}

beforeEach(() => {
  tracking = trackRequests();
  Platform.messaging = new LocalMessaging();
  Object.assign(CacheData, { isLoggedIn: true, userEmail: 'ann@example.com', userProfile: profile(PROFILE) });
});

describe('the profile tab', () => {
  it.each([
    ['signed out', false, profile(PROFILE), true],
    ['no profile reply yet', true, undefined, true],
    ['a profile', true, profile(PROFILE), false],
  ])('%s: waiting %s', (_, signedIn, reply, waiting) => {
    // Waiting ends only when both hold: signed in and a profile present. A cached profile alone is
    // not enough, as the signed-out case shows.
    Object.assign(CacheData, { isLoggedIn: signedIn, userProfile: reply });
    expect(new _ProfileScreen(undefined).waiting).toBe(waiting);
  });

  it('five rows in order; none without a user record', () => {
    expect(profileRows(profile(PROFILE).result).map((row) => [row.label, row.value, row.isEmail])).toEqual([
      ['Full Name', 'Ann Lee', false],
      ['Email', 'ann@example.com', true],
      ['Phone Number', '6135550100', false],
      ['City', 'Ottawa', false],
      ['Address', '1 Main St', false],
    ]);
    // Status "0" yields no rows even though the full record came with it.
    expect(profileRows(profile(PROFILE, '0').result)).toEqual([]);
    expect(profileRows(profile(undefined).result)).toEqual([]);
  });

  it.each([
    ['a value', '6135550100', '6135550100'],
    ['"false"', 'false', 'Phone Number'],
    ['blank', '   ', 'Phone Number'],
    ['missing', undefined, 'Phone Number'],
  ])('%s shows %j', (_, value, shown) => {
    // Taking the phone out by destructuring makes the "missing" case a reply without the key, not
    // one that holds an empty value.
    const { user_cphone: _phone, ...rest } = PROFILE;
    CacheData.userProfile = profile(value === undefined ? rest : { ...rest, user_cphone: value });
    expect(profileText('Phone Number', CacheData.userProfile.result?.userCphone)).toBe(shown);
  });
});

describe('the profile editor', () => {
  let editor: _EditProfileScreen;

  // Runs after the outer beforeEach, so the profile is already in CacheData when the editor is
  // created and attached.
  beforeEach(() => {
    // The editor has no route of its own; a pushed entry stands for it.
    const [, top] = openScreens('/profileScreen');
    editor = new _EditProfileScreen(top?.context);
    editor.attach();
  });

  it('no UPDATE until a field changes; it stays once shown', () => {
    expect(editor.isChanged).toBe(false);
    // Filling a field from the profile on tap does not count as a change; only setText does here.
    editor.fillOnTap('fullName');
    expect([editor.text.fullName, editor.isChanged]).toEqual(['Ann Lee', false]);
    // The address goes to "2" and back to empty, yet isChanged stays true: it records that an edit
    // happened and does not compare texts.
    editor.setText('address', '2');
    editor.setText('address', '');
    expect(editor.isChanged).toBe(true);
  });

  // Names lose digits and "!" but keep their spaces, so "Ann 2 Lee!" ends up with two spaces in
  // the middle. Names and phones stop at 15 characters: the 16 letters and the 16 digits each lose
  // their last one. Addresses keep digits and punctuation.
  it.each([
    ['fullName', 'Ann 2 Lee!', 'Ann  Lee'],
    ['fullName', 'Abcdefghijklmnop', 'Abcdefghijklmno'],
    ['phone', '613-555 0100x', '6135550100'],
    ['phone', '1234567890123456', '123456789012345'],
    ['address', '12 Elm St., Apt #4', '12 Elm St., Apt #4'],
  ] as const)('%s takes %j as %j', (field, typed, kept) => {
    editor.setText(field, typed);
    expect(editor.text[field]).toBe(kept);
  });

  it('the hints, and the e-mail from the profile', () => {
    // An address of "false" counts as no value: the hint falls back to the label, and a tap leaves
    // the field empty instead of writing "false" into it.
    CacheData.userProfile = profile({ ...PROFILE, user_address: 'false' });
    expect([editor.hint('fullName'), editor.hint('address'), editor.email]).toEqual([
      'Ann Lee',
      'Address',
      'ann@example.com',
    ]);
    editor.fillOnTap('address');
    expect(editor.text.address).toBe('');
  });

  it('a cleared phone sends the old one; e-mail, date of birth and city as the profile has them', async () => {
    demo.server.state.addUser({
      email: 'ann@example.com',
      password: 'x',
      firstName: 'Ann',
      lastName: 'Lee',
      phone: '6135550100',
      address: '1 Main St',
      area: '',
      city: 'Ottawa',
      postalCode: '',
      provider: 'email',
      dob: '1990-02-03',
    });
    editor.setText('fullName', 'Ann Marie');
    editor.setText('phone', '');
    // The call is not awaited; settle waits for the tracked requests, and the checks after it
    // depend on that.
    editor.buttonUpdate();
    await settle(tracking);
    // Only the name was given a new text. The phone was emptied and the address never touched, and
    // both go out with the profile's values.
    expect(sentForm('updateUserProfile')).toEqual([
      ['user_fullname', 'Ann Marie'],
      ['brand_id', '17'],
      ['user_email', 'ann@example.com'],
      ['user_cphone', '6135550100'],
      ['user_address', '1 Main St'],
      ['user_dob', '1990-02-03'],
      ['user_city', 'Ottawa'],
    ]);
    expect(notices()).toContainEqual(['Profile updated successfully', NoticeColors.green]);
    expect(CacheData.userProfile?.result?.userFullname).toBe('Ann Marie');
    expect(stack()).toEqual(['/rootScreen']);
  });

  it('an empty name after refilling sends nothing', async () => {
    // An empty name is normally refilled from the profile. Here the profile's name is empty as
    // well, so the name is still missing and the update stops before any request.
    CacheData.userProfile = profile({ ...PROFILE, user_fullname: '' });
    editor.setText('phone', '1');
    editor.buttonUpdate();
    await settle(tracking);
    expect(demo.requests()).toEqual([]);
  });

  it('a reply that is not JSON: "Update Profile Response ERROR!", the editor stays with its texts', async () => {
    demo.server.faults.add('/site/api/updateUserProfile', { kind: 'non-json' });
    editor.setText('phone', '6135550199');
    editor.buttonUpdate();
    await settle(tracking);
    // An exact match, so the failure shows this one notice and no success message beside it.
    expect(notices()).toEqual([['Update Profile Response ERROR!', NoticeColors.red]]);
    expect(editor.text.phone).toBe('6135550199');
    expect(stack()).toHaveLength(2);
    // The loader has to be taken down on the failure path too.
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('CANCEL closes the editor', () => {
    editor.buttonCancel();
    expect(stack()).toEqual(['/rootScreen']);
    // A gone editor's context closes nothing more.
    Navigation.pop(CacheData.editProfileScreenContext);
    expect(stack()).toEqual(['/rootScreen']);
  });
});
