import { ApiBase } from '../Apis/ApiBase';
import { AccountFormApis } from '../Apis/AccountFormApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { PackageNames } from '../App_Config/PackageNames';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { User } from '../Models/User';
import { CartStream } from '../Streams/Cart_Stream';
import {
  checkEmail,
  checkFullName,
  checkPassword,
  checkSignUpPassword,
  cityEntries,
  filterName,
  readPushToken,
  type FieldCheck,
} from './AccountForms';
import {
  appleLogIn,
  _loginWithFB,
  _loginWithGoogle,
  socialLoginConfigurations,
  type SocialProvider,
  type SocialSignInHost,
} from './SocialSignInFlow';

// The state of the sign-in and sign-up screen: two tabs under one app bar,
// their forms and the requests they send. The reply handlers store the
// customer, show the outcome on this screen's surface and close it.

/** The seven text controllers; phone and address belong to no field and stay empty. */
export type TextField =
  'signInEmail' | 'signInPassword' | 'fullName' | 'signUpEmail' | 'signUpPassword' | 'phone' | 'address';

export type FormName = 'signIn' | 'signUp';

export const FILL_ALL_FIELDS = 'Please fill all the fields';
export const SIGN_IN_TITLE = 'Sign in';
export const SIGN_IN_SUBTITLE = 'Enter email & password to continue...';
export const SIGN_UP_TITLE = 'Create your Account!';
export const SIGN_UP_SUBTITLE = 'Enter your information to continue...';

/** Each form's fields with their checks, in the order they are shown. */
const FORM_FIELDS: Readonly<Record<FormName, ReadonlyArray<readonly [TextField, FieldCheck]>>> = {
  signIn: [
    ['signInEmail', checkEmail],
    ['signInPassword', checkPassword],
  ],
  signUp: [
    ['fullName', checkFullName],
    ['signUpEmail', checkEmail],
    ['signUpPassword', checkSignUpPassword],
  ],
};

export class _LoginSignUpScreen extends ScreenState implements SocialSignInHost {
  /** The tab controller's index: 0 sign-in, 1 sign-up. */
  tabIndex: number;
  titleText: string;
  subTitleText = SIGN_IN_SUBTITLE;
  activeForm: FormName = 'signIn';
  readonly text: Record<TextField, string> = {
    signInEmail: '',
    signInPassword: '',
    fullName: '',
    signUpEmail: '',
    signUpPassword: '',
    phone: '',
    address: '',
  };
  /** The messages under the fields after the last check of their form. */
  errors: Partial<Record<TextField, string>> = {};
  obscureText = true;
  signUpSecureText = true;
  showSocialButtons = false;
  facebookId = '';
  googleId = '';
  /** The city picked from the list; until then the shared choice, when it is listed. */
  private pickedCity: string | undefined = undefined;
  /** Asks the view to scroll the body to the top; it counts up once per ask. */
  scrollToTop = 0;
  /** The push token is being read for a request. */
  private sending = false;

  constructor(context: BuildContext | undefined) {
    super(context, { context: 'loginScreenContext', surface: 'loginScreenSnackKey' });
    this.tabIndex = CacheData.tab;
    this.titleText = `Welcome to ${PackageNames.screenName ?? ''}!`;
  }

  // ---- life cycle

  protected override start(): void {
    ConnectionManager.hideLoader();
    this.showSocialButtons = socialLoginConfigurations();
    this.changed();
    // On the next turn, once the live surface is registered.
    this.later(0, () => this.alignWithTab());
  }

  protected override built(): void {
    CacheData.signUpScreenContext = this.context;
  }

  protected override stop(): void {
    if (CacheData.signUpScreenContext === this.context) CacheData.signUpScreenContext = undefined;
  }

  /** The visit under way (the social flows check it after each wait). */
  get currentVisit(): number {
    return this.generation;
  }

  /** Brings tab, form and title into line with `CacheData.tab`, in one rebuild. */
  alignWithTab(): void {
    this.tabIndex = CacheData.tab;
    if (CacheData.tab === 1) {
      this.activeForm = 'signUp';
      this.titleText = SIGN_UP_TITLE;
      this.subTitleText = SIGN_UP_SUBTITLE;
    } else {
      this.activeForm = 'signIn';
      this.titleText = SIGN_IN_TITLE;
      this.subTitleText = SIGN_IN_SUBTITLE;
    }
    this.changed();
  }

  // ---- app bar and back

  get appBarTitle(): string {
    return CacheData.tab === 0 ? 'Sign in' : 'Sign up';
  }

  /** The action names the other tab. */
  get actionText(): string {
    return CacheData.tab === 1 ? 'Sign in' : 'Sign up';
  }

  toggleTab(): void {
    CacheData.tab = CacheData.tab === 1 ? 0 : 1;
    this.tabIndex = this.tabIndex === 1 ? 0 : 1;
    this.alignWithTab();
  }

  /** The back arrow: the root screen back on its Home tab. */
  backArrow(): void {
    CacheData.bottomNavIndex = 0;
    CustomImages.titleText = 'Home';
    CartStream.updateCartCount();
    Navigation.pop(this.context);
  }

  /** The system back: only the Order History and Profile tabs give way to Home. */
  popScope(): void {
    if (CacheData.bottomNavIndex === 2 || CacheData.bottomNavIndex === 3) {
      CacheData.bottomNavIndex = 0;
      CustomImages.titleText = 'Home';
    }
    Navigation.pop(this.context);
    CartStream.updateCartCount();
  }

  // ---- fields

  setText(field: TextField, typed: string): void {
    this.text[field] = field === 'fullName' ? filterName(typed) : typed;
    this.changed();
  }

  _togglePassword(): void {
    this.obscureText = !this.obscureText;
    this.changed();
  }

  _signUpSecureTogglePassword(): void {
    this.signUpSecureText = !this.signUpSecureText;
    this.changed();
  }

  /** The city list from the cities reply, each name once. */
  get cities(): string[] {
    return cityEntries(CacheData.citiesResponse);
  }

  /** The chosen city: the pick, else the shared choice while it is a listed name, else "". */
  get selectedCity(): string {
    if (this.pickedCity !== undefined) return this.pickedCity;
    const shared = CacheData.selectCity;
    return shared !== '' && this.cities.includes(shared) ? shared : '';
  }

  updateCity(name: string): void {
    this.pickedCity = name;
    Log.d(name);
    this.changed();
  }

  /** Checks one form's fields; their messages show under them. */
  private validate(form: FormName): boolean {
    const errors: Partial<Record<TextField, string>> = {};
    for (const [field, check] of FORM_FIELDS[form]) {
      const message = check(this.text[field]);
      if (message !== undefined) errors[field] = message;
    }
    this.errors = errors;
    this.changed();
    return Object.keys(errors).length === 0;
  }

  /** A form is on its way: the token wait or the request under the overlay. */
  private get busy(): boolean {
    return this.sending || CacheData.showApiLoader;
  }

  /** The device's push token for a request of this visit; undefined when the screen has moved on meanwhile. */
  private async tokenForRequest(): Promise<string | undefined> {
    const visit = this.generation;
    this.sending = true;
    try {
      const token = await readPushToken();
      if (this.current(visit)) return token;
      ConnectionManager.hideLoader();
      return undefined;
    } finally {
      this.sending = false;
    }
  }

  // ---- requests

  async loginRequest(): Promise<void> {
    if (this.busy) return;
    Utils.hideKeyboard(this.context);
    if (!this.validate('signIn')) return;
    ConnectionManager.showLoader();
    const token = await this.tokenForRequest();
    if (token === undefined) return;
    const user = new User({
      email: this.text.signInEmail.trim(),
      password: this.text.signInPassword,
      token,
      device: ApiBase.sourceText(),
      facebookId: this.facebookId,
      googleId: this.googleId,
      appleId: '',
    });
    void AccountFormApis.login(user);
  }

  async signUpRequest(): Promise<void> {
    if (this.busy) return;
    this.scrollToTop += 1;
    Utils.hideKeyboard(this.context);
    const valid = this.validate('signUp');
    const city = this.selectedCity;
    if (!valid || city === '') {
      Utils.showSnackBar(this.surface, FILL_ALL_FIELDS, NoticeColors.red);
      return;
    }
    ConnectionManager.showLoader();
    const name = this.text.fullName;
    // The text the check accepted, as sign-in sends it.
    const email = this.text.signUpEmail.trim();
    const password = this.text.signUpPassword;
    const token = await this.tokenForRequest();
    if (token === undefined) return;
    const user = new User({
      name,
      email,
      password,
      city,
      phone: '',
      address: '',
      gender: '',
      dob: '',
      token,
      device: ApiBase.sourceText(),
      facebookId: this.facebookId,
      googleId: this.googleId,
      appleId: '',
    });
    void AccountFormApis.signUp(user);
  }

  forgotPassword(): void {
    Navigation.pushNamed(this.context, '/forgotPasswordScreen');
  }

  /** A social button: its flow, then a rebuild for the ids it kept. */
  async socialLogin(provider: SocialProvider): Promise<void> {
    if (this.busy) return;
    const flow = provider === 'google' ? _loginWithGoogle : provider === 'facebook' ? _loginWithFB : appleLogIn;
    await flow(this);
    this.changed();
  }
}
