import type { Node } from '../nodes/NodesResponse';

export abstract class AbstractNodesRepository {
  /** The back end's nodes, in reply order. */
  abstract fetchNodes(): Promise<Node[]>;
}
