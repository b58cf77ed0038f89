import type { XrayConfiguration } from './xray/XrayConfiguration';

export abstract class AbstractXrayConfigurationRepository {
  /** One configuration per link of the subscription at `url`; fails as a whole. */
  abstract fetchXrayConfigurations(url: string): Promise<XrayConfiguration[]>;

  /** Stops listening for cancellations and cancels this repository's pending fetch. */
  abstract dispose(): void;
}
