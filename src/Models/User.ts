/** What a screen fills in a user form; every field is a text, unset where the form does not use it. */
export interface UserValues {
  name?: string | undefined;
  email?: string | undefined;
  phone?: string | undefined;
  address?: string | undefined;
  gender?: string | undefined;
  password?: string | undefined;
  dob?: string | undefined;
  city?: string | undefined;
  /** The push registration token. */
  token?: string | undefined;
  device?: string | undefined;
  facebookId?: string | undefined;
  googleId?: string | undefined;
  appleId?: string | undefined;
}

/** The user form of the sign-in, sign-up and profile operations. */
export class User {
  name: string | undefined;
  readonly email: string | undefined;
  phone: string | undefined;
  address: string | undefined;
  readonly gender: string | undefined;
  readonly password: string | undefined;
  readonly dob: string | undefined;
  readonly city: string | undefined;
  readonly token: string | undefined;
  readonly device: string | undefined;
  readonly facebookId: string | undefined;
  readonly googleId: string | undefined;
  readonly appleId: string | undefined;

  constructor(values: UserValues = {}) {
    this.name = values.name;
    this.email = values.email;
    this.phone = values.phone;
    this.address = values.address;
    this.gender = values.gender;
    this.password = values.password;
    this.dob = values.dob;
    this.city = values.city;
    this.token = values.token;
    this.device = values.device;
    this.facebookId = values.facebookId;
    this.googleId = values.googleId;
    this.appleId = values.appleId;
  }

  /** Never the password or the token: a record printed by mistake must not leak them. */
  toString(): string {
    return `User(${this.email ?? ''})`;
  }
}
