// The main origin's route table: the back end's interfaces beside the built app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleApi, type ApiContext } from './api.ts';
import {
  packagePath,
  releaseDocument,
  sendIpEcho,
  sendLanguageFile,
  sendPackage,
  type Release,
} from './external.ts';
import { requestUrl, sendJson, sendText, type Reply } from './http.ts';
import { localeMembers } from './languages.ts';
import { sendSitePage, sitePages } from './pages.ts';
import { demoPaths, releaseFeedPattern } from './paths.ts';
import { applySwitches, type DemoSwitches } from './switches.ts';
import { handleTestPath, TEST_PATH_PREFIX, type TestPathContext } from './testPaths.ts';

export interface MainContext {
  api: ApiContext;
  /**
   * Null turns the test paths off; requests for them then fall through to the route table and the
   * app.
   */
  tests: TestPathContext | null;
  release: Release;
  startedAt: Date;
  origin(): string;
  /**
   * Called anew for each switchable request, so a changed switch takes effect from the next
   * request on.
   */
  switches(): DemoSwitches;
  /** The language file of a locale member, built once. */
  languageFile(member: string): Record<string, unknown>;
  app(req: IncomingMessage, res: ServerResponse): void;
}

type Method = 'GET' | 'HEAD' | 'POST';

interface MainRoute {
  owns(path: string): boolean;
  /** The methods it answers (others get 405); null when the handler checks them itself. */
  methods: readonly Method[] | null;
  /** Its replies are envelopes, also when a test switch answers. */
  envelope: boolean;
  /** The test switches apply (to the back end's interfaces, not to the web site's pages). */
  switchable: boolean;
  handle(ctx: MainContext, reply: Reply, url: URL): Promise<void> | void;
}

const read: readonly Method[] = ['GET', 'HEAD'];
const languagePattern = /^\/assets\/language\/([A-Za-z]+)\.json$/;

/**
 * The first route that owns a path wins, so where two `owns` overlap their order decides.
 */
const routes: readonly MainRoute[] = [
  {
    owns: (path) => path.startsWith('/api/'),
    methods: null,
    envelope: true,
    switchable: true,
    handle: (ctx, reply, url) => handleApi(ctx.api, reply, url.pathname),
  },
  {
    // The trailing slash keeps a path such as `/assets/language-x.js` out of this route and with
    // the app.
    owns: (path) => path.startsWith(`${demoPaths.languageFiles}/`),
    methods: read,
    envelope: false,
    switchable: true,
    handle: (ctx, reply, url) => {
      const member = languagePattern.exec(url.pathname)?.[1];
      // The pattern lets any run of letters through, so `de` matches it and is stopped only by
      // this lookup.
      if (member === undefined || !localeMembers.some(([m]) => m === member)) {
        sendText(reply, 404, 'Not found');
        return;
      }
      sendLanguageFile(reply, ctx.languageFile(member), ctx.startedAt);
    },
  },
  {
    owns: (path) => releaseFeedPattern.test(path),
    methods: read,
    envelope: false,
    switchable: true,
    handle: (ctx, reply) => sendJson(reply, 200, releaseDocument(ctx.release, ctx.origin())),
  },
  {
    owns: (path) => path.startsWith('/releases/download/'),
    methods: read,
    envelope: false,
    switchable: true,
    handle: (ctx, reply, url) => {
      if (url.pathname === packagePath(ctx.release)) sendPackage(reply, ctx.release);
      else sendText(reply, 404, 'Not found');
    },
  },
  {
    owns: (path) => path === demoPaths.ipEcho,
    methods: read,
    envelope: false,
    switchable: true,
    handle: (_ctx, reply) => sendIpEcho(reply),
  },
  {
    // `sendSitePage` throws for a path without a page; this test is what keeps such paths from it.
    owns: (path) => Object.hasOwn(sitePages, path),
    methods: read,
    envelope: false,
    switchable: false,
    handle: (_ctx, reply, url) => sendSitePage(reply, url.pathname),
  },
];

/** Answers one request of the main origin. */
export async function handleMain(
  ctx: MainContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const reply: Reply = { req, res, malformed: false };
  const url = requestUrl(req);
  if (!url) {
    sendText(reply, 400, 'Bad request');
    return;
  }
  const path = url.pathname;
  // Comes before the table and its switches, so a switch that makes requests fail cannot block the
  // request that clears it.
  if (ctx.tests !== null && path.startsWith(TEST_PATH_PREFIX)) {
    await handleTestPath(ctx.tests, reply, url);
    return;
  }
  const route = routes.find((r) => r.owns(path));
  if (!route) {
    // Paths no route owns belong to the app, which is only asked for reads; a POST there gets 405.
    if (req.method === 'GET' || req.method === 'HEAD') ctx.app(req, res);
    else sendText(reply, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  // A true result means the switches have already answered, so nothing more may be sent. This runs
  // before the method check, so a switched reply can also meet a method the route would refuse.
  if (route.switchable && (await applySwitches(ctx.switches(), reply, path, route.envelope))) {
    return;
  }
  // The cast only satisfies `includes`; the real method may be any string, and one outside the
  // list gets 405.
  if (route.methods !== null && !route.methods.includes(req.method as Method)) {
    sendText(reply, 405, 'Method not allowed', { allow: route.methods.join(', ') });
    return;
  }
  // Awaited so that a failing handler rejects the promise of `handleMain`.
  await route.handle(ctx, reply, url);
}
