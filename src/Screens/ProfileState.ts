import { AccountFormApis } from '../Apis/AccountFormApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import type { Result as Profile } from '../Models/UserProfile';
import { User } from '../Models/User';
import { filterName, filterPhone } from './AccountForms';

// The profile tab and the profile editor. Both read the last profile reply
// (`CacheData.userProfile`); the editor sends the changed name, phone and
// address with everything else as the profile has it.

/** The signed-in customer's profile record; none before the reply, or when it has no user. */
export function profileRecord(): Profile | undefined {
  return CacheData.userProfile?.result;
}

/** A profile value as text; a key the reply left out reads as "null" in the record and counts as none. */
export function profileValue(value: string | undefined): string {
  return value === undefined || value === 'null' ? '' : value;
}

/** What a profile row shows: the value, or the label where the value says nothing. */
export function profileText(label: string, value: string | undefined): string {
  return Utils.checkProfileInfo(label, profileValue(value));
}

export interface ProfileRow {
  readonly label: string;
  readonly value: string | undefined;
  readonly isEmail: boolean;
}

/** The tab's five rows, top to bottom; none when the profile has no user record. */
export function profileRows(profile: Profile | undefined): ProfileRow[] {
  if (!profile) return [];
  return [
    { label: 'Full Name', value: profile.userFullname, isEmail: false },
    { label: 'Email', value: profile.userEmail, isEmail: true },
    { label: 'Phone Number', value: profile.userCphone, isEmail: false },
    { label: 'City', value: profile.userCity, isEmail: false },
    { label: 'Address', value: profile.userAddress, isEmail: false },
  ];
}

export class _ProfileScreen extends ScreenState {
  constructor(context: BuildContext | undefined) {
    super(context, { context: 'profileScreenContext', surface: 'profileScreenSnackKey' });
  }

  /** "Please wait..." until a signed-in customer and a profile reply exist. */
  get waiting(): boolean {
    return !CacheData.isLoggedIn || CacheData.userProfile === undefined;
  }

  get rows(): ProfileRow[] {
    return profileRows(profileRecord());
  }

  changePassword(): void {
    Navigation.pushNamed(this.context, '/changePasswordScreen');
  }
}

export type EditableField = 'fullName' | 'phone' | 'address';

interface EditorField {
  readonly label: string;
  readonly value: (profile: Profile) => string;
  readonly filter: (typed: string) => string;
}

const EDITOR_FIELDS: Readonly<Record<EditableField, EditorField>> = {
  fullName: { label: 'Full Name', value: (p) => p.userFullname, filter: filterName },
  phone: { label: 'Phone Number', value: (p) => p.userCphone, filter: filterPhone },
  address: { label: 'Address', value: (p) => p.userAddress, filter: (typed) => typed },
};

export const EDITOR_EMAIL_LABEL = 'Email';

export class _EditProfileScreen extends ScreenState {
  readonly text: Record<EditableField, string> = { fullName: '', phone: '', address: '' };
  /** Set by the first change of a field; it never goes back. */
  isChanged = false;

  constructor(context: BuildContext | undefined) {
    super(context, { context: 'editProfileScreenContext' });
  }

  static readonly fields: readonly EditableField[] = ['fullName', 'phone', 'address'];

  label(field: EditableField): string {
    return EDITOR_FIELDS[field].label;
  }

  /** The profile's value of a field ("" without a profile). */
  private profileValueOf(field: EditableField): string {
    const profile = profileRecord();
    return profile ? profileValue(EDITOR_FIELDS[field].value(profile)) : '';
  }

  /** The hint of an empty field: the profile's value, or the label where it says nothing. */
  hint(field: EditableField): string {
    return Utils.checkProfileInfo(this.label(field), this.profileValueOf(field));
  }

  /** The read-only e-mail: always the profile's. */
  get email(): string {
    return profileValue(profileRecord()?.userEmail);
  }

  get emailHint(): string {
    return profileText(EDITOR_EMAIL_LABEL, profileRecord()?.userEmail);
  }

  /** A tap on an empty field puts the profile's value in it to edit (none where the value says nothing). */
  fillOnTap(field: EditableField): void {
    if (this.text[field] !== '') return;
    const value = this.profileValueOf(field);
    if (Utils.checkProfileInfo('', value) === '') return;
    this.text[field] = value;
    this.changed();
  }

  setText(field: EditableField, typed: string): void {
    this.text[field] = EDITOR_FIELDS[field].filter(typed);
    this.isChanged = true;
    this.changed();
  }

  buttonCancel(): void {
    Utils.hideKeyboard(this.context);
    Navigation.pop(this.context);
  }

  /** Sends the update: empty fields take the profile's values back; a name that is still empty sends nothing. */
  buttonUpdate(): void {
    Utils.hideKeyboard(this.context);
    for (const field of _EditProfileScreen.fields) {
      if (this.text[field] === '') this.text[field] = this.profileValueOf(field);
    }
    this.changed();
    if (this.text.fullName.trim() === '') return;
    CacheData.profileScreenSnackKey = this.surface;
    const profile = profileRecord();
    const user = new User({
      name: profileValue(profile?.userFullname),
      email: profileValue(profile?.userEmail),
      phone: profileValue(profile?.userCphone),
      address: profileValue(profile?.userAddress),
      gender: profileValue(profile?.userGender),
      dob: profileValue(profile?.userDob),
      city: profileValue(profile?.userCity),
      token: '',
      device: '',
      facebookId: '',
      googleId: '',
      appleId: '',
    });
    user.name = this.text.fullName;
    user.phone = this.text.phone;
    user.address = this.text.address;
    void AccountFormApis.updateProfile(user);
  }
}
