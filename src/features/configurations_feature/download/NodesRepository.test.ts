// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/http/ApiClient';
import { HttpError } from '../../../core/http/HttpError';
import { NodesFormatError } from '../nodes/NodesResponse';
import { nodesPath, NodesRepository } from './NodesRepository';
import { failureOf } from '../../../testing/failureOf';
import {
  nodesReply,
  type Reply,
  startTestBackEnd,
  type TestBackEnd,
} from '../../../testing/testBackEnd';

let backEnd: TestBackEnd;
let repository: NodesRepository;

beforeAll(async () => {
  // One server serves all the tests here: a reply stays set until `serve` replaces it, and the
  // recorded requests add up.
  backEnd = await startTestBackEnd();
  repository = new NodesRepository(
    new ApiClient({ baseUrl: backEnd.origin, authorization: 'auth-value' }),
  );
});
afterAll(() => backEnd.stop());

/**
 * `values` comes last and so overrides the defaults. A key set to `undefined` leaves its field
 * out, as JSON.stringify drops it, while null is sent as null.
 */
const node = (values: Record<string, unknown> = {}) => ({
  host: 'h.example.net',
  name: 'US|New York',
  online: '1',
  port: '443',
  available_status: 1,
  ...values,
});

function serve(reply: Reply) {
  backEnd.replies.set(nodesPath, reply);
}

describe('NodesRepository', () => {
  it('reads the nodes in reply order with the authorisation of the back end', async () => {
    serve(nodesReply([node({ name: 'A' }), node({ name: 'B' })]));
    const nodes = await repository.fetchNodes();
    expect(nodes.map((n) => n.name)).toEqual(['A', 'B']);
    // The list of requests is not cleared between tests, so the newest one is checked.
    expect(backEnd.requests.at(-1)).toEqual({ path: nodesPath, authorization: 'auth-value' });
    expect(JSON.stringify(nodes[0]!.toJson())).toBe(
      '{"host":"h.example.net","name":"A","online":"1","port":"443","available_status":1}',
    );
  });

  // The 1.0 case is written out by hand because JSON.stringify would send it as 1. Fractions are
  // cut towards zero, so 2.9 gives 2 and -1.5 gives -1, not -2. A missing or null "online" and a
  // non-zero "code" do not make the reply fail.
  it.each([
    ['an empty list', nodesReply([]), []],
    ['a node without "online"', nodesReply([node({ online: undefined })]), [1]],
    ['"online" as null', nodesReply([node({ online: null })]), [1]],
    [
      '"available_status" 1.0',
      {
        type: 'application/json',
        body: '{"code":0,"data":[' + '{"host":"h","name":"n","port":"1","available_status":1.0}]}',
      },
      [1],
    ],
    [
      '"available_status" 2.9 and -1.5',
      nodesReply([node({ available_status: 2.9 }), node({ available_status: -1.5 })]),
      [2, -1],
    ],
    ['a non-zero "code"', nodesReply([node()], 1), [1]],
  ])('accepts %s', async (_name, reply, statuses) => {
    serve(reply);
    expect((await repository.fetchNodes()).map((n) => n.availableStatus)).toEqual(statuses);
  });

  // One bad element fails the whole list, even after a good one. The body of the last case is well
  // formed; it is refused for its text/plain type.
  it.each([
    ['a numeric port', nodesReply([node({ port: 443 })])],
    ['a missing "host"', nodesReply([node({ host: undefined })])],
    ['a null "name"', nodesReply([node({ name: null })])],
    ['"available_status" as text', nodesReply([node({ available_status: '1' })])],
    ['an element that is no object', nodesReply([node(), 'node'])],
    ['"data" missing', { type: 'application/json', body: '{"code":0}' }],
    ['"data" not an array', { type: 'application/json', body: '{"code":0,"data":{}}' }],
    ['"code" missing', { type: 'application/json', body: '{"data":[]}' }],
    ['"code" as text', { type: 'application/json', body: '{"code":"0","data":[]}' }],
    ['a reply that is no JSON object', { type: 'text/plain', body: '{"code":0,"data":[]}' }],
  ])('fails on %s', async (_name, reply) => {
    serve(reply);
    expect(await failureOf(repository.fetchNodes())).toBeInstanceOf(NodesFormatError);
  });

  it('fails with the client failure on a bad status', async () => {
    // This body has no "data" either, yet the failure is the client's: the status is judged before
    // the reply is read as nodes.
    serve({ status: 401, type: 'application/json', body: '{"code":1,"message":"no"}' });
    expect(await failureOf(repository.fetchNodes())).toBeInstanceOf(HttpError);
  });
});
