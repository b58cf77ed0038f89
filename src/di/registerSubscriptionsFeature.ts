import { ApiClient } from '../core/http/ApiClient';
import { SignInEpoch } from '../core/SignInEpoch';
import { AbstractSubscriptionFeature } from '../features/subscribe_feature/AbstractSubscriptionFeature';
import { featureCode } from '../features/featureCode';
import type { ServiceLocator } from './ServiceLocator';

/** A new feature at every lookup over the one back-end client; the record cache is shared. */
export function registerSubscriptionsFeature(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractSubscriptionFeature,
    (l) => new (featureCode().SubscriptionFeature)(l.get(ApiClient), l.get(SignInEpoch)),
  );
}
