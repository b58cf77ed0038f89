import * as z from 'zod/mini';
import { integer, readStrict } from '../../../core/json/strictReading';

const nodeSchema = z.object({
  host: z.string(),
  name: z.string(),
  online: z.nullish(z.string()),
  port: z.string(),
  available_status: integer,
});

const nodesResponseSchema = z.object({ code: integer, data: z.array(nodeSchema) });

export class NodesFormatError extends Error {
  override readonly name = 'NodesFormatError';
}

/** One server node of the back end, with its availability. */
export class Node {
  constructor(
    readonly host: string,
    readonly name: string,
    readonly online: string | null,
    readonly port: string,
    readonly availableStatus: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      host: this.host,
      name: this.name,
      online: this.online,
      port: this.port,
      available_status: this.availableStatus,
    };
  }
}

/** The node list as the back end sends it. */
export class NodesResponse {
  constructor(
    /** Read but not examined: a well-formed list counts, whatever the code. */
    readonly code: number,
    readonly data: readonly Node[],
  ) {}

  /** Reads a reply strictly; the failure names the key, never a value. */
  static fromJson(value: unknown): NodesResponse {
    const { code, data } = readStrict(
      nodesResponseSchema,
      value,
      'The node list',
      NodesFormatError,
    );
    return new NodesResponse(
      code,
      data.map((n) => new Node(n.host, n.name, n.online ?? null, n.port, n.available_status)),
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, data: this.data.map((node) => node.toJson()) };
  }
}
