import type { Configuration } from './store/Configuration';
import type { ConfigurationSummary } from './store/ConfigurationSummary';

export abstract class AbstractConfigurationFeature {
  /**
   * Refreshes the stored configurations from the subscription and the node list; stores nothing
   * when the account signs out meanwhile (`SignedOutMeanwhile`).
   */
  abstract fetchActualConfigurations(subscribeUrl: string): Promise<ConfigurationSummary[]>;

  /** The selected configuration, or null. */
  abstract getCurrentConfiguration(): Promise<ConfigurationSummary | null>;

  /** Every stored configuration, in table order. */
  abstract getLocalConfigurations(): Promise<ConfigurationSummary[]>;

  /** True when nothing is stored. */
  abstract checkIfEmpty(): Promise<boolean>;

  /**
   * The stored configuration of a listed server, with its document: by its id, else (once a
   * refresh has given it a new id) the one with its name, host and port; null when neither is.
   */
  abstract readConfiguration(server: ConfigurationSummary): Promise<Configuration | null>;

  /** Empties the stored configurations: they hold the account's credentials. */
  abstract clearConfigurations(): Promise<void>;

  /**
   * Ends this instance: a subscription download still under way is cancelled; a refresh whose
   * download has arrived is finished and stored.
   */
  abstract dispose(): void;
}
