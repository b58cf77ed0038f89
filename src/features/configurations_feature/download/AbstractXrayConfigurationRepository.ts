import type { PreparedBatch } from '../refresh/preparedBatches';

export abstract class AbstractXrayConfigurationRepository {
  /**
   * One configuration per link of the subscription at `url`, built where the database runs and
   * kept there until the refresh stores it; fails as a whole.
   */
  abstract fetchXrayConfigurations(url: string): Promise<PreparedBatch>;

  /**
   * Stops listening for cancellations and cancels this repository's download still under way;
   * a reply that has arrived is still used.
   */
  abstract dispose(): void;
}
