// For tests: an authentication feature whose answers a test scripts and whose calls it reads.
import {
  AbstractAuthFeature,
  type AuthType,
  type DeleteOutcome,
} from '../features/auth_feature/AbstractAuthFeature';
import { AuthResponse, AuthResponseData } from '../features/auth_feature/AuthResponse';

/** A reply the test releases when it chooses. */
export class Gate<T> {
  private release: ((value: T | Promise<T>) => void) | null = null;
  readonly wait = new Promise<T>((resolve) => (this.release = resolve));
  open(value: T | Promise<T>): void {
    this.release?.(value);
  }
}

export const accepted = () =>
  new AuthResponse({
    code: 0,
    message: null,
    data: new AuthResponseData({ token: 't', isAdmin: 0, authData: 'auth-value' }),
  });

export class ScriptedAuthFeature extends AbstractAuthFeature {
  readonly calls: unknown[][] = [];
  checkEmailAnswer: () => Promise<number> = async () => 1;
  registerAnswer: () => Promise<AuthResponse | null> = async () => accepted();
  /** Whether the code request fails (its error callback is called). */
  sendCodeAnswer: () => Promise<'sent' | 'failed'> = async () => 'sent';
  checkEmailCodeAnswer: () => Promise<number> = async () => 0;
  /** Whether the back end accepts the new password. */
  resetAnswer: () => Promise<boolean> = async () => true;
  deleteAnswer: () => Promise<DeleteOutcome> = async () => 'deleted';

  /** The calls of one operation, without its name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  async auth(): Promise<void> {
    throw new Error('not used by these screens');
  }
  register(email: string, emailCode: string, password: string): Promise<AuthResponse | null> {
    this.calls.push(['register', email, emailCode, password]);
    return this.registerAnswer();
  }
  checkEmail(email: string): Promise<number> {
    this.calls.push(['checkEmail', email]);
    return this.checkEmailAnswer();
  }
  async sendCodeToEmail(email: string, type: AuthType, onError: () => void): Promise<void> {
    this.calls.push(['sendCodeToEmail', email, type.name]);
    if ((await this.sendCodeAnswer()) === 'failed') onError();
  }
  checkEmailCode(email: string, emailCode: string): Promise<number> {
    this.calls.push(['checkEmailCode', email, emailCode]);
    return this.checkEmailCodeAnswer();
  }
  async reset(
    email: string,
    emailCode: string,
    password: string,
    onSuccess: () => void,
  ): Promise<void> {
    this.calls.push(['reset', email, emailCode, password]);
    if (await this.resetAnswer()) onSuccess();
  }
  delete(emailCode: string): Promise<DeleteOutcome> {
    this.calls.push(['delete', emailCode]);
    return this.deleteAnswer();
  }
  async logout(): Promise<void> {
    throw new Error('not used by these screens');
  }
  get isAuthenticated(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Lets every pending handler and reply run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
