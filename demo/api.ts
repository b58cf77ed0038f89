// The back end's REST calls: "/api/v1/passport/..." and "/api/v1/user/...".
import { errorText } from '../node-support/errorText.ts';
import { BodyTooLarge, readBody } from '../node-support/requestBody.ts';
import { codeTypes, type Account, type AccountStore, type CodeType } from './accounts.ts';
import {
  ApiCode,
  codeField,
  emailField,
  field,
  newPasswordField,
  Refusal,
  refuseCode,
  refuseSend,
  tooManyTries,
  type Form,
} from './apiFields.ts';
import { MalformedForm, parseForm } from './form.ts';
import { envelope, sendJson, type Reply } from './http.ts';
import { nodeList, type DemoServerEntry } from './servers.ts';

export { ApiCode, isValidEmail } from './apiFields.ts';

/** Form bodies are a handful of short text fields. */
export const MAX_FORM_BYTES = 64 * 1024;

/**
 * What the handlers need from the running server. The server list and the bad-element switch are
 * functions, so the nodes call reads their present value on each request.
 */
export interface ApiContext {
  store: AccountStore;
  subscriptionUrl(account: Account): string;
  servers(): readonly DemoServerEntry[];
  badNodeElement(): boolean;
  /** Tells the VMess server the accounts changed; done when it carries their traffic. */
  usersChanged(): Promise<void>;
  log(line: string): void;
}

/**
 * Every call makes a new sign-in through the store, so call it only once the password or the
 * e-mail code has been accepted.
 */
function authResponse(ctx: ApiContext, account: Account) {
  return envelope(ApiCode.ok, 'ok', {
    token: account.token,
    is_admin: 0,
    auth_data: ctx.store.signIn(account),
  });
}

/**
 * A handler resolves to the envelope to send and refuses by throwing a Refusal. `form` is empty
 * for GET calls, and `account` is set only for paths under "/api/v1/user/".
 */
type Handler = (ctx: ApiContext, form: Form, account: Account | undefined) => Promise<unknown>;

interface Route {
  method: 'GET' | 'POST';
  /** Calls under "/api/v1/user/" need the "Authorization" value of a sign-in. */
  auth: boolean;
  handle: Handler;
}

/**
 * Keys are compared with the whole path, so a new call needs its full path here; there are no
 * patterns or prefixes.
 */
const routes: Record<string, Route> = {
  '/api/v1/passport/kivorn/login': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      const password = field(form, 'password');
      const account = ctx.store.byEmail(email);
      // One answer for an unknown address and a wrong password.
      const refused = new Refusal(ApiCode.wrongCredentials, 'Incorrect e-mail or password');
      if (!account) throw refused;
      const check = await ctx.store.tryPassword(account, password);
      // A locked account gets its own code, 1014, so the app can tell "wait" from "wrong
      // password".
      if (check === 'locked') throw tooManyTries();
      // The account may be deleted, or its address registered anew, while tryPassword is awaited.
      // Comparing the object itself, not just the address, keeps a sign-in from being made for an
      // account that is gone.
      if (check === 'wrong' || ctx.store.byEmail(email) !== account) throw refused;
      return authResponse(ctx, account);
    },
  },
  '/api/v1/passport/kivorn/register': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      // All fields are read before the code is checked, so a password of 7 characters is refused
      // without costing the user the code.
      const password = newPasswordField(form);
      const code = codeField(form);
      if (ctx.store.byEmail(email)) {
        throw new Refusal(ApiCode.emailTaken, 'This e-mail address is already registered');
      }
      // The last argument, true, uses the code up; the same code can't confirm a second
      // registration.
      refuseCode(ctx.store.checkCode(email, code, 'register', true));
      let account: Account;
      try {
        // Creation is awaited, so the address can be taken after the check above; a failure here
        // gets the same answer as that check.
        account = await ctx.store.create(email, password);
      } catch {
        throw new Refusal(ApiCode.emailTaken, 'This e-mail address is already registered');
      }
      // The new account's servers carry traffic as soon as the app has its reply.
      await ctx.usersChanged();
      return authResponse(ctx, account);
    },
  },
  '/api/v1/passport/kivorn/checkEmail': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      // Code 0 means the address has an account, and 1004 that it is free to register.
      if (!ctx.store.byEmail(email)) {
        throw new Refusal(ApiCode.unknownEmail, 'No account uses this e-mail address');
      }
      return envelope(ApiCode.ok, 'ok', true);
    },
  },
  '/api/v1/passport/kivorn/checkEmailCode': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      const code = codeField(form);
      // The form doesn't say what the code is for, hence null as the type. With false the code
      // stays valid, so the app can check it first and then send it with the real call.
      refuseCode(ctx.store.checkCode(email, code, null, false));
      return envelope(ApiCode.ok, 'ok', true);
    },
  },
  '/api/v1/passport/kivorn/forget': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      const password = newPasswordField(form);
      const code = codeField(form);
      const account = ctx.store.byEmail(email);
      // An unknown address is refused before the code is looked at.
      if (!account) throw new Refusal(ApiCode.unknownEmail, 'No account uses this e-mail address');
      refuseCode(ctx.store.checkCode(email, code, 'reset', true));
      await ctx.store.setPassword(account, password);
      return envelope(ApiCode.ok, 'ok', true);
    },
  },
  '/api/v1/passport/comm/sendEmailVerify': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      const type = field(form, 'type');
      // The cast only quiets the compiler; this test is what makes the later `type as CodeType`
      // true at run time.
      if (!codeTypes.includes(type as CodeType)) {
        throw new Refusal(ApiCode.badType, 'The code type must be register, reset or delete');
      }
      // Registering needs a free address, while reset and delete need an existing account. Both
      // are settled before a code is issued, so a refused request sends nothing.
      const exists = ctx.store.byEmail(email) !== undefined;
      if (type === 'register' && exists) {
        throw new Refusal(ApiCode.emailTaken, 'This e-mail address is already registered');
      }
      if (type !== 'register' && !exists) {
        throw new Refusal(ApiCode.unknownEmail, 'No account uses this e-mail address');
      }
      refuseSend(ctx.store.issueCode(email, type as CodeType));
      return envelope(ApiCode.ok, 'ok', true);
    },
  },
  '/api/v1/user/logout': {
    method: 'POST',
    auth: true,
    handle: async (ctx, form, account) => {
      // handleApi has already refused requests without an account on this path; the check only
      // narrows the type.
      if (!account) throw new Error('unreachable');
      const code = codeField(form);
      // The code must have been sent to this account's own address.
      refuseCode(ctx.store.checkCode(account.email, code, 'delete', true));
      // Removal comes before usersChanged, so that the VMess server is given a list without this
      // account. The reply waits until that is done.
      ctx.store.remove(account);
      await ctx.usersChanged();
      return envelope(ApiCode.ok, 'ok', true);
    },
  },
  '/api/v1/user/getSubscribe': {
    method: 'GET',
    auth: true,
    handle: async (ctx, _form, account) => {
      if (!account) throw new Error('unreachable');
      // The plan belongs to the store and is the same for every account; the usage figures and the
      // expiry come from the account itself.
      const plan = ctx.store.plan;
      return envelope(ApiCode.ok, 'ok', {
        plan_id: account.planId,
        token: account.token,
        expired_at: account.expiredAt,
        u: account.u,
        d: account.d,
        transfer_enable: account.transferEnable,
        email: account.email,
        uuid: account.uuid,
        banned: account.banned,
        plan: { ...plan },
        subscribe_url: ctx.subscriptionUrl(account),
        reset_day: 15,
      });
    },
  },
  '/api/v1/user/nodes': {
    method: 'GET',
    auth: true,
    handle: async (ctx) =>
      envelope(ApiCode.ok, 'ok', nodeList(ctx.servers(), { badElement: ctx.badNodeElement() })),
  },
};

/** Answers one "/api/..." request; every outcome is an envelope, nothing escapes. */
export async function handleApi(ctx: ApiContext, reply: Reply, path: string): Promise<void> {
  // The checks run in a fixed order: sign-in, route, method, body, then the handler. A body is
  // therefore read only for a call that exists and may be made.
  const { req } = reply;
  try {
    const route = routes[path];
    let account: Account | undefined;
    // The prefix decides, before the route is looked at: an unknown path below it answers 1011
    // without a sign-in and 404 with one.
    if (path.startsWith('/api/v1/user/')) {
      const header = req.headers.authorization;
      account = ctx.store.authorised(typeof header === 'string' ? header : undefined);
      if (!account)
        throw new Refusal(ApiCode.unauthorised, 'Not signed in or the sign-in has expired');
    }
    if (!route) throw new Refusal(ApiCode.notFound, 'No such call', 404);
    if (req.method !== route.method) {
      throw new Refusal(ApiCode.methodNotAllowed, `Use ${route.method}`, 405);
    }
    let form: Form = new Map();
    if (route.method === 'POST') {
      let body: Buffer;
      try {
        body = await readBody(req, MAX_FORM_BYTES);
      } catch (err) {
        if (err instanceof BodyTooLarge) {
          // Part of an oversized body may still be on its way, so the connection is not kept for
          // another request. The header has to be set before sendJson writes the reply.
          reply.res.setHeader('connection', 'close');
          throw new Refusal(ApiCode.tooLarge, 'The request body is too large', 413);
        }
        throw err;
      }
      try {
        form = parseForm(req.headers['content-type'], body);
      } catch (err) {
        if (err instanceof MalformedForm) {
          throw new Refusal(ApiCode.malformedForm, 'The request body is not a valid form');
        }
        throw err;
      }
    }
    // The handler is awaited before anything is sent, so a refusal thrown inside it can still
    // become the reply.
    sendJson(reply, 200, await route.handle(ctx, form, account));
  } catch (err) {
    // Refusals are ordinary outcomes and are not logged; other errors are logged in detail, while
    // the client only learns "Internal error".
    if (err instanceof Refusal) {
      sendJson(reply, err.status, envelope(err.code, err.message));
      return;
    }
    ctx.log(`[demo] internal error on ${path}: ${errorText(err)}`);
    sendJson(reply, 500, envelope(ApiCode.internal, 'Internal error'));
  }
}
