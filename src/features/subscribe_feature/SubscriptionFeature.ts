/*
 * Fetches the user's subscription through the API client, parses it, stores it in a static cache
 * shared by all feature objects and logs its text form. A throw from the request, the parsing or
 * the sign-in check leaves the earlier cached record in place.
 */
import type { ApiClient } from '../../core/http/ApiClient';
import type { SignInEpoch } from '../../core/SignInEpoch';
import { Logger } from '../../logger/Logger';
import { AbstractSubscriptionFeature } from './AbstractSubscriptionFeature';
import { Subscription } from './Subscription';

export const getSubscribePath = '/api/v1/user/getSubscribe';

export class SubscriptionFeature extends AbstractSubscriptionFeature {
  constructor(
    private readonly api: ApiClient,
    private readonly signIns: SignInEpoch,
  ) {
    super();
  }

  async fetchActualSubscription(): Promise<Subscription> {
    // Read before the request: taken after the await, it could already belong to the next account,
    // and the check would compare that epoch with itself.
    const epoch = this.signIns.current;
    const reply = await this.api.get(getSubscribePath);
    const subscription = Subscription.fromJson(reply.data);
    // The record of an account that signed out meanwhile is not cached for the next one.
    this.signIns.check(epoch);
    AbstractSubscriptionFeature.currentSubscription = subscription;
    Logger.app.info(subscription.toLogText());
    return subscription;
  }
}
