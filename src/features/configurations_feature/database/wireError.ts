import { errorMessage } from '../../../core/errorMessage';
import { SubscriptionFormatError, UnsupportedLinkError } from '../vmess/SubscriptionFormatError';
import { type FieldProblem, InvalidDataError } from '../store/configurationsTable';
import { DatabaseError } from '../store/DatabaseError';

/** A failure on the database worker in a form that crosses to the page and back into its kind. */
export type WireError =
  | { kind: 'database'; message: string }
  | { kind: 'invalidData'; rowIndex: number; problems: FieldProblem[] }
  | { kind: 'subscription'; reason: string; line: number | null }
  | { kind: 'unsupportedLink'; line: number };

type Rebuilders = { [K in WireError['kind']]: (wire: Extract<WireError, { kind: K }>) => Error };

const rebuild: Rebuilders = {
  database: (wire) => new DatabaseError(wire.message),
  invalidData: (wire) => new InvalidDataError(wire.rowIndex, wire.problems),
  subscription: (wire) => new SubscriptionFormatError(wire.reason, wire.line),
  unsupportedLink: (wire) => new UnsupportedLinkError(wire.line),
};

/** The kinds that keep their class across; anything else becomes a `DatabaseError`. */
export function toWireError(error: unknown): WireError {
  // The narrower class first: an unsupported link is also a refused subscription.
  if (error instanceof UnsupportedLinkError) return { kind: 'unsupportedLink', line: error.line! };
  if (error instanceof SubscriptionFormatError) {
    return { kind: 'subscription', reason: error.reason, line: error.line };
  }
  if (error instanceof InvalidDataError) {
    return { kind: 'invalidData', rowIndex: error.rowIndex, problems: [...error.problems] };
  }
  return { kind: 'database', message: errorMessage(error) };
}

export function fromWireError(wire: WireError): Error {
  return (rebuild[wire.kind] as (wire: WireError) => Error)(wire);
}
