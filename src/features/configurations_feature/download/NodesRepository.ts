/*
 * Fetches the node list through the API client and parses the reply into a fresh array; a failed
 * request or a malformed reply rejects the promise.
 */
import type { ApiClient } from '../../../core/http/ApiClient';
import { AbstractNodesRepository } from './AbstractNodesRepository';
import { type Node, NodesResponse } from '../nodes/NodesResponse';

export const nodesPath = '/api/v1/user/nodes';

/** Reads the back end's node list; nothing is caught. */
export class NodesRepository extends AbstractNodesRepository {
  constructor(readonly apiClient: ApiClient) {
    super();
  }

  async fetchNodes(): Promise<Node[]> {
    const reply = await this.apiClient.get(nodesPath);
    return [...NodesResponse.fromJson(reply.data).data];
  }
}
