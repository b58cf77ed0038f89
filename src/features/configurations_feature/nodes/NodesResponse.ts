import * as z from 'zod/mini';
import { jsonRecord, recordSchema } from '../../../core/json/jsonRecord';
import { integer, optional, readStrict } from '../../../core/json/strictReading';

export class NodesFormatError extends Error {
  override readonly name = 'NodesFormatError';
}

/** One server node of the back end, with its availability. */
export class Node extends jsonRecord({
  host: z.string(),
  name: z.string(),
  online: optional(z.string()),
  port: z.string(),
  available_status: integer,
}) {}

/** The node list as the back end sends it. */
export class NodesResponse extends jsonRecord({
  /** Read but not examined: a well-formed list counts, whatever the code. */
  code: integer,
  data: z.array(recordSchema(Node)),
}) {
  /** Reads a reply strictly; the failure names the key, never a value. */
  static fromJson(value: unknown): NodesResponse {
    return readStrict(nodesResponseReader, value, 'The node list', NodesFormatError);
  }
}

const nodesResponseReader = recordSchema(NodesResponse);
