import type { AuthResponse } from './AuthResponse';

/** What an e-mail code is for; the member's name is the code request's "type". */
export class AuthType {
  static readonly register = new AuthType('register', 0);
  static readonly reset = new AuthType('reset', 1);
  static readonly delete = new AuthType('delete', 2);

  static readonly values: readonly AuthType[] = [
    AuthType.register,
    AuthType.reset,
    AuthType.delete,
  ];

  private constructor(
    readonly name: 'register' | 'reset' | 'delete',
    readonly index: number,
  ) {}
}

/** How an account deletion ended: only `deleted` signs the user out. */
export type DeleteOutcome = 'deleted' | 'refused' | 'failed';

export abstract class AbstractAuthFeature {
  /** Logs in; exactly one of the callbacks is called. */
  abstract auth(
    email: string,
    password: string,
    onError: (message: string | null) => void,
    onSuccess: () => void,
  ): Promise<void>;

  /**
   * The reply whatever its "code", or null when the request or its reading failed. Code 0 signs
   * in as a login does.
   */
  abstract register(
    email: string,
    emailCode: string,
    password: string,
  ): Promise<AuthResponse | null>;

  /** 0 when an account with this address exists. Failures reach the caller. */
  abstract checkEmail(email: string): Promise<number>;

  abstract sendCodeToEmail(email: string, type: AuthType, onError: () => void): Promise<void>;

  /** 0 when the code is right for this address. Failures reach the caller. */
  abstract checkEmailCode(email: string, emailCode: string): Promise<number>;

  /** Sets a new password; `onSuccess` only when the back end accepted it. */
  abstract reset(
    email: string,
    emailCode: string,
    password: string,
    onSuccess: () => void,
  ): Promise<void>;

  /**
   * Deletes the account confirmed by an e-mail code; once the back end confirms, signs out as
   * `logout` does and also forgets the stored address.
   */
  abstract delete(emailCode: string): Promise<DeleteOutcome>;

  /**
   * Signs out on this device only: the sign-in, the cached record, the selection and the stored
   * servers go, and nothing started before stores anything. Failures reach the caller.
   */
  abstract logout(): Promise<void>;

  /** Whether an authorisation value is stored. */
  abstract get isAuthenticated(): Promise<boolean>;
}
