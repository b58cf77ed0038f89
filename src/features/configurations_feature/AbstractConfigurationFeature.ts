import type { Configuration } from '../common/database/Configuration';

export abstract class AbstractConfigurationFeature {
  /** Refreshes the stored configurations from the subscription and the node list. */
  abstract fetchActualConfigurations(subscribeUrl: string): Promise<Configuration[]>;

  /** The selected configuration, or null. */
  abstract getCurrentConfiguration(): Promise<Configuration | null>;

  /** Every stored configuration, in table order. */
  abstract getLocalConfigurations(): Promise<Configuration[]>;

  /** True when nothing is stored. */
  abstract checkIfEmpty(): Promise<boolean>;

  /** Ends this instance: its pending refresh stops and replaces nothing. */
  abstract dispose(): void;
}
