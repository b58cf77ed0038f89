// The features' own classes: their chunk loads after the home screen's first frame.
export { AuthFeature } from './auth_feature/AuthFeature';
export { ConfigurationFeature } from './configurations_feature/ConfigurationFeature';
export { NodesRepository } from './configurations_feature/download/NodesRepository';
export { XrayConfigurationRepository } from './configurations_feature/download/XrayConfigurationRepository';
export { ExternalServerFeature } from './external/ExternalServerFeature';
export { SubscriptionFeature } from './subscribe_feature/SubscriptionFeature';
