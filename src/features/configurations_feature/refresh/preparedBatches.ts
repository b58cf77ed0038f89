import { DatabaseError } from '../store/DatabaseError';
import { type BuiltServer, buildServers } from './builtServers';

/** Configurations built on the database worker from a subscription, held there until stored. */
export interface PreparedBatch {
  readonly batch: number;
  /** How many configurations the subscription gave. */
  readonly count: number;
}

/** Batches kept at most; a refresh that never stores its batch cannot hold memory for long. */
const keptBatches = 4;

/** Built configurations waiting on the database worker for their refresh to store them. */
export class PreparedBatches {
  private readonly batches = new Map<number, BuiltServer[]>();
  private next = 0;

  prepare(subscription: string): PreparedBatch {
    const built = buildServers(subscription);
    const batch = this.next++;
    this.batches.set(batch, built);
    for (const oldest of this.batches.keys()) {
      if (this.batches.size <= keptBatches) break;
      this.batches.delete(oldest);
    }
    return { batch, count: built.length };
  }

  /** Hands a batch over once; it is no longer held afterwards. */
  take(batch: number): BuiltServer[] {
    const built = this.batches.get(batch);
    if (built === undefined) throw new DatabaseError('The prepared configurations are gone');
    this.batches.delete(batch);
    return built;
  }

  discard(batch: number): void {
    this.batches.delete(batch);
  }
}
