import type { AppEventBus } from '../../../core/events/AppEventBus';
import { CancelServersRequest } from '../../../core/events/events';
import type { ApiClient } from '../../../core/http/ApiClient';
import { CancelHandle } from '../../../core/http/CancelHandle';
import type { AppDatabase } from '../database/AppDatabase';
import type { PreparedBatch } from '../refresh/preparedBatches';
import { AbstractXrayConfigurationRepository } from './AbstractXrayConfigurationRepository';
import { SubscriptionFormatError } from '../vmess/SubscriptionFormatError';

export interface XrayConfigurationRepositoryDependencies {
  apiClient: ApiClient;
  /** Where the servers list announces that it closes. */
  eventBus: AppEventBus;
  /** Builds the configurations where the database runs. */
  database: AppDatabase;
}

/**
 * Downloads the account's subscription document and builds one configuration per link. The
 * building runs where the database runs, off the UI thread; the result waits there.
 */
export class XrayConfigurationRepository extends AbstractXrayConfigurationRepository {
  private readonly apiClient: ApiClient;
  private readonly eventBus: AppEventBus;
  private readonly database: AppDatabase;
  private cancelToken: CancelHandle | null = null;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor({ apiClient, eventBus, database }: XrayConfigurationRepositoryDependencies) {
    super();
    this.apiClient = apiClient;
    this.eventBus = eventBus;
    this.database = database;
    // The servers list closing stops the download of every live repository.
    this.stopListening = this.eventBus.on(CancelServersRequest, () => this.cancelToken?.cancel());
  }

  async fetchXrayConfigurations(url: string): Promise<PreparedBatch> {
    const cancelToken = new CancelHandle();
    this.cancelToken = cancelToken;
    if (this.disposed) cancelToken.cancel();
    // Absolute address on another origin: the client sends it no "Authorization".
    // A reply that has arrived is used, even when the repository was disposed meanwhile.
    const reply = await this.apiClient.get(url, { cancel: cancelToken });
    if (typeof reply.data !== 'string') {
      throw new SubscriptionFormatError('the reply is not text');
    }
    return this.database.prepareRefresh(reply.data);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    // The bus would deliver a cancellation fired now only after this subscription has ended.
    this.cancelToken?.cancel();
  }
}
