// The back end's REST calls: "/api/v1/passport/..." and "/api/v1/user/...".
import {
  codeTypes,
  type Account,
  type AccountStore,
  type CodeCheck,
  type CodeType,
} from './accounts.ts';
import { BodyTooLarge, MalformedForm, parseForm, readBody } from './form.ts';
import { envelope, sendJson, type Reply } from './http.ts';
import { nodeList, type DemoServerEntry } from './servers.ts';

/** The envelope's "code" values; 0 is success. */
export const ApiCode = {
  ok: 0,
  malformedForm: 1001,
  missingField: 1002,
  invalidEmail: 1003,
  unknownEmail: 1004,
  emailTaken: 1005,
  wrongCode: 1006,
  codeExpired: 1007,
  wrongCredentials: 1008,
  badPassword: 1009,
  badType: 1010,
  unauthorised: 1011,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  internal: 500,
} as const;

/** Form bodies are a handful of short text fields. */
export const MAX_FORM_BYTES = 64 * 1024;

export interface ApiContext {
  store: AccountStore;
  subscriptionUrl(account: Account): string;
  servers(): readonly DemoServerEntry[];
  badNodeElement(): boolean;
  /** Tells the VMess server the accounts changed; done when it carries their traffic. */
  usersChanged(): Promise<void>;
  log(line: string): void;
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

// The domain's labels may hold inner hyphens ("my-company.com").
const emailPattern =
  /^[^\s@]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && emailPattern.test(email);
}

type Form = Map<string, string>;

function field(form: Form, name: string): string {
  const value = form.get(name);
  if (value === undefined || value === '') {
    throw new Refusal(ApiCode.missingField, `The field "${name}" is required`);
  }
  return value;
}

function emailField(form: Form): string {
  const email = field(form, 'email').trim();
  if (!isValidEmail(email)) {
    throw new Refusal(ApiCode.invalidEmail, 'The e-mail address is not valid');
  }
  return email;
}

function newPasswordField(form: Form): string {
  const password = field(form, 'password');
  if (password.length < 8 || password.length > 20) {
    throw new Refusal(ApiCode.badPassword, 'Password length should be between 8-20 characters');
  }
  return password;
}

function codeField(form: Form): string {
  const code = field(form, 'email_code');
  if (!/^\d{6}$/.test(code)) throw new Refusal(ApiCode.wrongCode, 'Incorrect e-mail code');
  return code;
}

function refuseCode(check: CodeCheck): void {
  if (check === 'ok') return;
  if (check === 'expired') throw new Refusal(ApiCode.codeExpired, 'The e-mail code has expired');
  throw new Refusal(ApiCode.wrongCode, 'Incorrect e-mail code');
}

function authResponse(ctx: ApiContext, account: Account) {
  return envelope(ApiCode.ok, 'ok', {
    token: account.token,
    is_admin: 0,
    auth_data: ctx.store.signIn(account),
  });
}

type Handler = (ctx: ApiContext, form: Form, account: Account | undefined) => Promise<unknown>;

interface Route {
  method: 'GET' | 'POST';
  /** Calls under "/api/v1/user/" need the "Authorization" value of a sign-in. */
  auth: boolean;
  handle: Handler;
}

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
      if (!(await ctx.store.checkPassword(account, password))) throw refused;
      if (ctx.store.byEmail(email) !== account) throw refused;
      return authResponse(ctx, account);
    },
  },
  '/api/v1/passport/kivorn/register': {
    method: 'POST',
    auth: false,
    handle: async (ctx, form) => {
      const email = emailField(form);
      const password = newPasswordField(form);
      const code = codeField(form);
      if (ctx.store.byEmail(email)) {
        throw new Refusal(ApiCode.emailTaken, 'This e-mail address is already registered');
      }
      refuseCode(ctx.store.checkCode(email, code, 'register', true));
      let account: Account;
      try {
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
      if (!codeTypes.includes(type as CodeType)) {
        throw new Refusal(ApiCode.badType, 'The code type must be register, reset or delete');
      }
      const exists = ctx.store.byEmail(email) !== undefined;
      if (type === 'register' && exists) {
        throw new Refusal(ApiCode.emailTaken, 'This e-mail address is already registered');
      }
      if (type !== 'register' && !exists) {
        throw new Refusal(ApiCode.unknownEmail, 'No account uses this e-mail address');
      }
      ctx.store.issueCode(email, type as CodeType);
      return envelope(ApiCode.ok, 'ok', true);
    },
  },
  '/api/v1/user/logout': {
    method: 'POST',
    auth: true,
    handle: async (ctx, form, account) => {
      if (!account) throw new Error('unreachable');
      const code = codeField(form);
      // The code must have been sent to this account's own address.
      refuseCode(ctx.store.checkCode(account.email, code, 'delete', true));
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
  const { req } = reply;
  try {
    const route = routes[path];
    let account: Account | undefined;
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
    sendJson(reply, 200, await route.handle(ctx, form, account));
  } catch (err) {
    if (err instanceof Refusal) {
      sendJson(reply, err.status, envelope(err.code, err.message));
      return;
    }
    ctx.log(
      `[demo] internal error on ${path}: ${err instanceof Error ? err.message : String(err)}`,
    );
    sendJson(reply, 500, envelope(ApiCode.internal, 'Internal error'));
  }
}
