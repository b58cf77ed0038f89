import { z } from 'zod';
import { maskReplyText } from '../../core/http/loggableReply';
import { integer, optional, readStrict, real } from '../../core/json/strictReading';

const planSchema = z.object({
  id: integer,
  group_id: integer,
  transfer_enable: optional(real),
  name: z.string(),
  speed_limit: optional(integer),
  show: integer,
  sort: integer,
  renew: integer,
  reset_traffic_method: z.unknown().optional(),
  capacity_limit: z.unknown().optional(),
  created_at: integer,
  updated_at: integer,
});

const dataSchema = z.object({
  plan_id: integer,
  token: z.string(),
  expired_at: integer,
  u: real,
  d: real,
  transfer_enable: optional(real),
  email: z.string(),
  uuid: z.string(),
  banned: integer,
  plan: planSchema,
  subscribe_url: z.string(),
  reset_day: optional(integer),
});

const subscriptionSchema = z.object({ code: integer, data: dataSchema });

/** The account's plan. */
export class Plan {
  constructor(
    readonly id: number,
    readonly groupId: number,
    /** The plan's traffic allowance in bytes. */
    readonly transferEnable: number | null,
    readonly name: string,
    readonly speedLimit: number | null,
    readonly show: number,
    readonly sort: number,
    readonly renew: number,
    readonly resetTrafficMethod: unknown,
    readonly capacityLimit: unknown,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {}

  static fromChecked(raw: z.output<typeof planSchema>): Plan {
    return new Plan(
      raw.id,
      raw.group_id,
      raw.transfer_enable,
      raw.name,
      raw.speed_limit,
      raw.show,
      raw.sort,
      raw.renew,
      raw.reset_traffic_method ?? null,
      raw.capacity_limit ?? null,
      raw.created_at,
      raw.updated_at,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      group_id: this.groupId,
      transfer_enable: this.transferEnable,
      name: this.name,
      speed_limit: this.speedLimit,
      show: this.show,
      sort: this.sort,
      renew: this.renew,
      reset_traffic_method: this.resetTrafficMethod,
      capacity_limit: this.capacityLimit,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The account record. */
export class Data {
  constructor(
    readonly planId: number,
    /** The subscription token: never logged. */
    readonly token: string,
    /** Expiry in Unix seconds. */
    readonly expiredAt: number,
    /** Bytes uploaded. */
    readonly u: number,
    /** Bytes downloaded. */
    readonly d: number,
    /** The account's own traffic allowance in bytes. */
    readonly transferEnable: number | null,
    /** The account's e-mail: never logged. */
    readonly email: string,
    /** The account id: never logged. */
    readonly uuid: string,
    /** 1 = suspended. */
    readonly banned: number,
    readonly plan: Plan,
    /** The address of the account's server list: never logged. */
    readonly subscribeUrl: string,
    readonly resetDay: number | null,
  ) {}

  static fromChecked(raw: z.output<typeof dataSchema>): Data {
    return new Data(
      raw.plan_id,
      raw.token,
      raw.expired_at,
      raw.u,
      raw.d,
      raw.transfer_enable,
      raw.email,
      raw.uuid,
      raw.banned,
      Plan.fromChecked(raw.plan),
      raw.subscribe_url,
      raw.reset_day,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      plan_id: this.planId,
      token: this.token,
      expired_at: this.expiredAt,
      u: this.u,
      d: this.d,
      transfer_enable: this.transferEnable,
      email: this.email,
      uuid: this.uuid,
      banned: this.banned,
      plan: this.plan.toJson(),
      subscribe_url: this.subscribeUrl,
      reset_day: this.resetDay,
    };
  }
}

/** Keys of the account record that no log line may carry. */
const secretKeys = new Set(['token', 'uuid', 'subscribe_url', 'email']);

/** The reply of "/api/v1/user/getSubscribe". */
export class Subscription {
  constructor(
    /** Not tested: a complete record with another code is accepted as it is. */
    readonly code: number,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): Subscription {
    const raw = readStrict(subscriptionSchema, json, 'The account record');
    return new Subscription(raw.code, Data.fromChecked(raw.data));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, data: this.data.toJson() };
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
