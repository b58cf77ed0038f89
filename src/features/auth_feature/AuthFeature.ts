import type { ApiClient } from '../../core/http/ApiClient';
import { errorMessage } from '../../core/errorMessage';
import { preferenceKeys } from '../../core/preferenceKeys';
import { type SecureStore, secureKeys } from '../../core/SecureStore';
import type { SignInEpoch } from '../../core/SignInEpoch';
import { Logger } from '../../logger/Logger';
import type { PreferencesPort } from '../../platform/ports';
import type { AbstractConfigurationFeature } from '../configurations_feature/AbstractConfigurationFeature';
import { AbstractSubscriptionFeature } from '../subscribe_feature/AbstractSubscriptionFeature';
import { AbstractAuthFeature, type AuthType, type DeleteOutcome } from './AbstractAuthFeature';
import { AuthResponse } from './AuthResponse';
import { envelopeSummary } from '../../core/http/loggableReply';
import { readEnvelopeCode, ReadError } from '../../core/json/strictReading';

/**
 * `deleteAccount` is the path that ends in "logout". The method `logout` uses none of these, as it
 * sends no request.
 */
export const authPaths = {
  login: '/api/v1/passport/kivorn/login',
  register: '/api/v1/passport/kivorn/register',
  checkEmail: '/api/v1/passport/kivorn/checkEmail',
  checkEmailCode: '/api/v1/passport/kivorn/checkEmailCode',
  forget: '/api/v1/passport/kivorn/forget',
  sendEmailVerify: '/api/v1/passport/comm/sendEmailVerify',
  deleteAccount: '/api/v1/user/logout',
} as const;

export interface AuthFeatureDependencies {
  api: ApiClient;
  store: SecureStore;
  /** Holds the selected configuration's id. */
  preferences: PreferencesPort;
  signIns: SignInEpoch;
  /** A configurations feature for one sign-out; it is disposed afterwards. */
  configurations: () => AbstractConfigurationFeature;
}

/**
 * The two stored values as they were before a login. Null means that the key was absent, so
 * undoing has to delete it and not write an empty text.
 */
interface StoredSignIn {
  authData: string | null;
  email: string | null;
}

/**
 * The account calls. Being signed in is "authData" in the secure store plus the same value as
 * the client's "Authorization"; only this class sets and clears both. Nothing it logs carries a
 * password, a code, a token or the authorisation value.
 */
export class AuthFeature extends AbstractAuthFeature {
  private readonly api: ApiClient;
  private readonly store: SecureStore;
  private readonly preferences: PreferencesPort;
  private readonly signIns: SignInEpoch;
  private readonly configurations: () => AbstractConfigurationFeature;

  constructor(dependencies: AuthFeatureDependencies) {
    super();
    this.api = dependencies.api;
    this.store = dependencies.store;
    this.preferences = dependencies.preferences;
    this.signIns = dependencies.signIns;
    this.configurations = dependencies.configurations;
  }

  async auth(
    email: string,
    password: string,
    onError: (message: string | null) => void,
    onSuccess: () => void,
  ): Promise<void> {
    Logger.app.info('auth');
    let refused: { message: string | null } | null = null;
    try {
      const reply = await this.api.postForm(authPaths.login, { email, password });
      Logger.app.info(`auth response: ${envelopeSummary(reply.data)}`);
      const response = AuthResponse.fromJson(reply.data);
      if (response.code !== 0) {
        refused = { message: response.message };
      } else {
        if (response.data === null)
          throw new ReadError('The login reply could not be read: "data" is missing');
        await this.signIn(response.data.authData, email, onSuccess);
      }
    } catch (error) {
      Logger.app.error(`auth failed: ${errorMessage(error)}`, error);
      onError(errorMessage(error));
      return;
    }
    if (refused !== null) onError(refused.message);
  }

  /**
   * Stores the sign-in ("authData", then the address the reports carry), sets the header and runs
   * `then`; a failure anywhere puts the store and the header back as they were.
   */
  private async signIn(authData: string, email: string, then: () => void = () => {}) {
    const before: StoredSignIn = {
      authData: await this.store.read(secureKeys.authData),
      email: await this.store.read(secureKeys.email),
    };
    try {
      await this.store.write(secureKeys.authData, authData);
      await this.store.write(secureKeys.email, email);
      this.api.setAuthorization(authData);
      then();
    } catch (error) {
      await this.restore(before);
      throw error;
    }
  }

  /**
   * Puts back the store and the client's header. Its own store errors are logged and not thrown,
   * so that `auth` still gets to report the original error; the header is set back even then.
   */
  private async restore(before: StoredSignIn): Promise<void> {
    try {
      await this.put(secureKeys.authData, before.authData);
      await this.put(secureKeys.email, before.email);
    } catch (error) {
      Logger.app.error(`auth could not undo its writes: ${errorMessage(error)}`, error);
    }
    if (before.authData === null) this.api.clearAuthorization();
    else this.api.setAuthorization(before.authData);
  }

  /**
   * Null stands for an absent key, so it is restored by deleting.
   */
  private put(key: string, value: string | null): Promise<void> {
    return value === null ? this.store.delete(key) : this.store.write(key, value);
  }

  async register(email: string, emailCode: string, password: string): Promise<AuthResponse | null> {
    Logger.app.info('register');
    try {
      const reply = await this.api.postForm(authPaths.register, {
        email,
        password,
        email_code: emailCode,
        // A referral code typed on the screen is never sent.
        invite_code: '',
        source: 'android',
      });
      const response = AuthResponse.fromJson(reply.data);
      if (response.code === 0) {
        if (response.data === null)
          throw new ReadError('The registration reply could not be read: "data" is missing');
        // The address is stored as at a login: the reports must not carry an earlier user's.
        await this.signIn(response.data.authData, email);
      }
      return response;
    } catch (error) {
      Logger.app.error(`register failed: ${errorMessage(error)}`, error);
      return null;
    }
  }

  async checkEmail(email: string): Promise<number> {
    Logger.app.info('checkEmail');
    const reply = await this.api.postForm(authPaths.checkEmail, { email });
    console.log(`response: ${envelopeSummary(reply.data)}`);
    // Throws when the code is missing or no integer. Nothing catches it here, so an unreadable
    // reply cannot pass for 0, an existing account.
    return readEnvelopeCode(reply.data);
  }

  async sendCodeToEmail(email: string, type: AuthType, onError: () => void): Promise<void> {
    Logger.app.info('sendCodeToEmail');
    try {
      // The reply is ignored. Only a request that throws leads to `onError`; a refusal in the body
      // does not.
      await this.api.postForm(authPaths.sendEmailVerify, { email, type: type.name });
    } catch (error) {
      Logger.app.error(`sendCodeToEmail failed: ${errorMessage(error)}`, error);
      onError();
    }
  }

  async checkEmailCode(email: string, emailCode: string): Promise<number> {
    Logger.app.info('checkEmailCode');
    const reply = await this.api.postForm(authPaths.checkEmailCode, {
      email,
      email_code: emailCode,
    });
    console.log(`response: ${envelopeSummary(reply.data)}`);
    return readEnvelopeCode(reply.data);
  }

  async reset(
    email: string,
    emailCode: string,
    password: string,
    onSuccess: () => void,
  ): Promise<void> {
    Logger.app.info('reset');
    try {
      const reply = await this.api.postForm(authPaths.forget, {
        email,
        password,
        email_code: emailCode,
      });
      // A refusal ends here without a callback or an error in the log, so the caller learns of
      // success only.
      if (readEnvelopeCode(reply.data) === 0) onSuccess();
    } catch (error) {
      Logger.app.error(`reset failed: ${errorMessage(error)}`, error);
    }
  }

  /**
   * Signs out locally only when the back end confirmed the deletion with code 0; the account's
   * address goes too. Once confirmed the account is gone, so a local step that fails is logged
   * and the outcome is still `deleted`.
   */
  async delete(emailCode: string): Promise<DeleteOutcome> {
    Logger.app.info('delete');
    try {
      const authData = await this.store.read(secureKeys.authData);
      if (authData !== null) this.api.setAuthorization(authData);
      const reply = await this.api.postForm(authPaths.deleteAccount, { email_code: emailCode });
      if (readEnvelopeCode(reply.data) !== 0) return 'refused';
    } catch (error) {
      Logger.app.error(`delete failed: ${errorMessage(error)}`, error);
      return 'failed';
    }
    try {
      this.signIns.signedOut();
      await this.store.delete(secureKeys.authData);
      this.api.clearAuthorization();
      AbstractSubscriptionFeature.currentSubscription = null;
      await this.removeCurrentSelectedConfigurationId();
      await this.store.delete(secureKeys.email);
      await this.clearConfigurations();
    } catch (error) {
      Logger.app.error(`delete could not sign out on this device: ${errorMessage(error)}`, error);
    }
    return 'deleted';
  }

  /** Local only: the back end is not told. */
  async logout(): Promise<void> {
    Logger.app.info('logout');
    // First: nothing started for this account stores anything from now on.
    this.signIns.signedOut();
    await this.store.delete(secureKeys.authData);
    this.api.clearAuthorization();
    await this.removeCurrentSelectedConfigurationId();
    AbstractSubscriptionFeature.currentSubscription = null;
    await this.clearConfigurations();
  }

  /** The stored servers hold the account's VMess ids: credentials the next user must not get. */
  private async clearConfigurations(): Promise<void> {
    const configurations = this.configurations();
    try {
      await configurations.clearConfigurations();
    } finally {
      configurations.dispose();
    }
  }

  get isAuthenticated(): Promise<boolean> {
    // Tests for null and not for emptiness, so a stored empty text counts as signed in. The back
    // end is not asked whether the value still holds.
    return this.store.read(secureKeys.authData).then((value) => value !== null);
  }

  private removeCurrentSelectedConfigurationId(): Promise<void> {
    return this.preferences.remove(preferenceKeys.currentConfigurationKey);
  }
}
