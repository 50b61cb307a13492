import { LoadOnce } from '../App_Config/LoadOnce';
import type { AppleCredential, AppleScope, FacebookLogIn, GoogleAccount, SocialSignIn } from './SocialSignIn';

// Start-up never signs anybody in: the sign-in's code (and on phones the
// plugin's) loads the first time a sign-in button is used.

export class SocialSignInOnUse implements SocialSignIn {
  private readonly code: LoadOnce<SocialSignIn>;

  constructor(load: () => Promise<SocialSignIn>) {
    this.code = new LoadOnce(load);
  }

  /** One load for all callers; a load that failed is tried again at the next use. */
  private signIn(): Promise<SocialSignIn> {
    return this.code.load();
  }

  async googleSignIn(): Promise<GoogleAccount | undefined> {
    return (await this.signIn()).googleSignIn();
  }

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookLogIn> {
    return (await this.signIn()).facebookLogIn(permissions);
  }

  async appleIsAvailable(): Promise<boolean> {
    return (await this.signIn()).appleIsAvailable();
  }

  async appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    return (await this.signIn()).appleCredential(scopes);
  }
}
