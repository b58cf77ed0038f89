import * as z from 'zod/mini';
import { maskReplyText } from '../../core/http/loggableReply';
import { jsonRecord, recordSchema } from '../../core/json/jsonRecord';
import { integer, optional, readStrict, real } from '../../core/json/strictReading';

/** The account's plan. */
export class Plan extends jsonRecord({
  id: integer,
  group_id: integer,
  /** The plan's traffic allowance in bytes. */
  transfer_enable: optional(real),
  name: z.string(),
  speed_limit: optional(integer),
  show: integer,
  sort: integer,
  renew: integer,
  reset_traffic_method: optional(z.unknown()),
  capacity_limit: optional(z.unknown()),
  created_at: integer,
  updated_at: integer,
}) {}

/** The account record. */
export class Data extends jsonRecord({
  plan_id: integer,
  /** The subscription token: never logged. */
  token: z.string(),
  /** Expiry in Unix seconds. */
  expired_at: integer,
  /** Bytes uploaded. */
  u: real,
  /** Bytes downloaded. */
  d: real,
  /** The account's own traffic allowance in bytes. */
  transfer_enable: optional(real),
  /** The account's e-mail: never logged. */
  email: z.string(),
  /** The account id: never logged. */
  uuid: z.string(),
  /** 1 = suspended. */
  banned: integer,
  plan: recordSchema(Plan),
  /** The address of the account's server list: never logged. */
  subscribe_url: z.string(),
  reset_day: optional(integer),
}) {}

/** Keys of the account record that no log line may carry. */
const secretKeys = new Set(['token', 'uuid', 'subscribe_url', 'email']);

/** The reply of "/api/v1/user/getSubscribe". */
export class Subscription extends jsonRecord({
  /** Not tested: a complete record with another code is accepted as it is. */
  code: integer,
  data: recordSchema(Data),
}) {
  static fromJson(json: unknown): Subscription {
    return readStrict(subscriptionReader, json, 'The account record');
  }

  /**
   * The JSON form without the token, the account id, the subscription address and the e-mail;
   * the back end's free texts (the plan's name, the unchecked values) masked like every reply.
   */
  toLogText(): string {
    const data = Object.fromEntries(
      Object.entries(this.data.toJson()).filter(([key]) => !secretKeys.has(key)),
    );
    return JSON.stringify({ code: this.code, data }, (_key, value: unknown) =>
      typeof value === 'string' ? maskReplyText(value) : value,
    );
  }
}

const subscriptionReader = recordSchema(Subscription);
