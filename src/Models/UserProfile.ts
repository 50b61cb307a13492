/** The profile reply. */
export class UserProfile {
  status: string | undefined;
  message: string | undefined;
  /** None when the reply's status is "0" or it has no result. */
  result: Result | undefined;

  constructor(values: { status?: string; message?: string; result?: Result } = {}) {
    this.status = values.status;
    this.message = values.message;
    this.result = values.result;
  }
}

/** The signed-in user's profile. */
export class Result {
  userId: string | undefined;
  userEmail: string | undefined;
  userFullname: string | undefined;
  userAddress: string | undefined;
  userCphone: string | undefined;
  zbUserId: string | undefined;
}
