/*
 * Fetches the account's subscription, parses it and publishes it in a static field that all
 * feature objects share. The field is assigned only after request and parsing have succeeded, so a
 * failure rejects and leaves the earlier record.
 */
import type { ApiClient } from '../../core/http/ApiClient';
import { Logger } from '../../logger/Logger';
import { AbstractSubscriptionFeature } from './AbstractSubscriptionFeature';
import { Subscription } from './Subscription';

export const getSubscribePath = '/api/v1/user/getSubscribe';

export class SubscriptionFeature extends AbstractSubscriptionFeature {
  constructor(private readonly api: ApiClient) {
    super();
  }

  async fetchActualSubscription(): Promise<Subscription> {
    const reply = await this.api.get(getSubscribePath);
    const subscription = Subscription.fromJson(reply.data);
    AbstractSubscriptionFeature.currentSubscription = subscription;
    Logger.app.info(subscription.toLogText());
    return subscription;
  }
}
