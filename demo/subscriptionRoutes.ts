// The subscription origin's route table: each account's document, across origins for the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, AccountStore } from './accounts.ts';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { requestUrl, sendText, type Reply } from './http.ts';
import { demoPaths } from './paths.ts';
import { applySwitches, type DemoSwitches } from './switches.ts';

/**
 * The switches and the app's origin are functions, asked again for each request, so a switch
 * changed while the server runs counts from the next request on.
 */
export interface SubscriptionContext {
  store: AccountStore;
  appOrigin(): string;
  /** The account's document, the second line malformed when `badLine` is set. */
  document(account: Account, badLine: boolean): string;
  switches(): DemoSwitches;
}

type Handler = (
  ctx: SubscriptionContext,
  reply: Reply,
  url: URL,
  cors: Record<string, string>,
) => void;

const routes: Record<string, Handler> = {
  [demoPaths.subscription]: (ctx, reply, url, cors) => {
    // A missing token becomes an empty string and takes the same lookup, so it ends in the same
    // 403 as an unknown one.
    const account = ctx.store.bySubscriptionToken(url.searchParams.get('token') ?? '');
    if (!account) {
      sendText(reply, 403, 'Unknown subscription token', cors);
      return;
    }
    // `applySwitches` has set this flag before the route runs. "%" and spaces lie outside the
    // base64 alphabet, so the text cannot pass for a document.
    if (reply.malformed) {
      sendText(reply, 200, '%% not base64 %%', cors);
      return;
    }
    sendText(reply, 200, ctx.document(account, ctx.switches().badSubscriptionLine), cors);
  },
};

/** Answers one request of the subscription origin. */
export async function handleSubscription(
  ctx: SubscriptionContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const reply: Reply = { req, res, malformed: false };
  const cors = corsHeaders(ctx.appOrigin(), req);
  const url = requestUrl(req);
  if (!url) {
    sendText(reply, 400, 'Bad request', cors);
    return;
  }
  // Preflights are answered before the switches and the route lookup, so a switched delay or
  // status touches the real request and not the browser's question before it.
  if (req.method === 'OPTIONS') {
    sendText(reply, 204, '', preflightHeaders(cors));
    return;
  }
  // True means that a switch has replied or the connection is gone; going on would answer a second
  // time.
  if (await applySwitches(ctx.switches(), reply, url.pathname, false, cors)) return;
  const route = routes[url.pathname];
  if (!route) {
    sendText(reply, 404, 'Not found', cors);
    return;
  }
  // The path is checked before the method: a POST to an unknown path gets 404, a POST to the
  // subscription 405.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(reply, 405, 'Method not allowed', { ...cors, allow: 'GET, HEAD' });
    return;
  }
  route(ctx, reply, url, cors);
}
