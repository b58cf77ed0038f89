// The features' own classes: their chunk loads after the home screen's first frame.
export { AuthFeature } from '../features/auth_feature/AuthFeature';
export { ConfigurationFeature } from '../features/configurations_feature/ConfigurationFeature';
export { NodesRepository } from '../features/configurations_feature/download/NodesRepository';
export { XrayConfigurationRepository } from '../features/configurations_feature/download/XrayConfigurationRepository';
export { ExternalServerFeature } from '../features/external/ExternalServerFeature';
export { SubscriptionFeature } from '../features/subscribe_feature/SubscriptionFeature';
