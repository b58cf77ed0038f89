/*
 * Checks how an account reply is read into the record, which replies are refused, and what the
 * record writes back out. The builders `plan` and `data` give a complete valid reply; most cases
 * make one change to it through `reply` and look at the effect. The last two tests cover the log
 * text, which must drop the secret keys and mask free text while staying valid JSON.
 */
import { describe, expect, it } from 'vitest';
import { ReadError } from '../../core/json/strictReading';
import { Subscription } from './Subscription';

/**
 * Returns a new object at each call, so a row that deletes or overwrites a key cannot affect
 * another. The order of the keys matters as well: the test of `toJson` compares against it.
 */
function plan(): Record<string, unknown> {
  return {
    id: 1,
    group_id: 2,
    transfer_enable: 1073741824,
    name: 'Premium',
    speed_limit: null,
    show: 1,
    sort: 3,
    renew: 1,
    reset_traffic_method: 0,
    capacity_limit: null,
    created_at: 1700000000,
    updated_at: 1700000001,
  };
}

function data(): Record<string, unknown> {
  return {
    plan_id: 3,
    token: 'tok-secret',
    expired_at: 1800000000,
    u: 1.5,
    d: 2,
    transfer_enable: 5000,
    email: 'someone@example.com',
    uuid: 'uuid-secret',
    banned: 0,
    plan: plan(),
    subscribe_url: 'https://sub.example/list?token=tok-secret',
    reset_day: 15,
  };
}

/** A reply with one change made inside it. */
function reply(change: (d: Record<string, unknown>, p: Record<string, unknown>) => void) {
  const d = data();
  const p = plan();
  // Puts `p` in place of the plan that `data` made, so that changes to `p` show up in the reply.
  d.plan = p;
  change(d, p);
  return { code: 0, data: d };
}

describe('Subscription.fromJson', () => {
  it('reads every field of a full record', () => {
    // The extra top-level "message" shows that keys the schema does not name are no error.
    const s = Subscription.fromJson({ ...reply(() => {}), message: 'ok' });
    expect(s.data).toMatchObject({
      planId: 3,
      token: 'tok-secret',
      expiredAt: 1800000000,
      u: 1.5,
      d: 2,
      transferEnable: 5000,
      email: 'someone@example.com',
      uuid: 'uuid-secret',
      banned: 0,
      subscribeUrl: 'https://sub.example/list?token=tok-secret',
      resetDay: 15,
    });
    expect(s.data.plan).toMatchObject({
      id: 1,
      groupId: 2,
      transferEnable: 1073741824,
      name: 'Premium',
      speedLimit: null,
      show: 1,
      sort: 3,
      renew: 1,
      resetTrafficMethod: 0,
      capacityLimit: null,
      createdAt: 1700000000,
      updatedAt: 1700000001,
    });
  });

  // Each row names only the fields it is about, as `toMatchObject` ignores the rest. Integer
  // fields cut a fraction, so 1800000000.9 becomes 1800000000, and a nullable key that is left out
  // reads as null, just like an explicit null.
  it.each<[string, (d: Record<string, unknown>, p: Record<string, unknown>) => void, object]>([
    ['"plan_id" 3.0 as 3', (d) => (d.plan_id = 3.0), { planId: 3 }],
    [
      '"expired_at" with a fraction, cut',
      (d) => (d.expired_at = 1800000000.9),
      { expiredAt: 1800000000 },
    ],
    ['"u" and "d" given as integers', (d) => ((d.u = 7), (d.d = 8)), { u: 7, d: 8 }],
    ['"transfer_enable" null', (d) => (d.transfer_enable = null), { transferEnable: null }],
    ['"transfer_enable" left out', (d) => delete d.transfer_enable, { transferEnable: null }],
    ['"reset_day" left out', (d) => delete d.reset_day, { resetDay: null }],
    ['"banned" 2', (d) => (d.banned = 2), { banned: 2 }],
    ['unknown keys', (d) => (d.extra = { any: 'thing' }), { planId: 3 }],
  ])('reads %s', (_name, change, expected) => {
    expect(Subscription.fromJson(reply(change)).data).toMatchObject(expected);
  });

  // The two unchecked keys pass through as they come, even a list, and become null when left out.
  // The speed limit is an integer field, so 10.5 is cut to 10.
  it.each<[string, (p: Record<string, unknown>) => void, object]>([
    ['plan "transfer_enable" null', (p) => (p.transfer_enable = null), { transferEnable: null }],
    ['plan "transfer_enable" left out', (p) => delete p.transfer_enable, { transferEnable: null }],
    ['plan "speed_limit" 10.5', (p) => (p.speed_limit = 10.5), { speedLimit: 10 }],
    [
      'any value in the unchecked keys',
      (p) => (p.reset_traffic_method = [1, 'x']),
      { resetTrafficMethod: [1, 'x'] },
    ],
    [
      'the unchecked keys left out',
      (p) => (delete p.reset_traffic_method, delete p.capacity_limit),
      { capacityLimit: null },
    ],
  ])('reads %s', (_name, change, expected) => {
    expect(Subscription.fromJson(reply((_d, p) => change(p))).data.plan).toMatchObject(expected);
  });

  it('accepts a complete record whatever its code', () => {
    expect(Subscription.fromJson({ ...reply(() => {}), code: 1011 }).code).toBe(1011);
  });

  // Nothing is converted between types: "0" is no number and true is no integer. Nullable does not
  // mean unchecked either, since "transfer_enable" may be null or absent but not text.
  it.each<[string, unknown]>([
    ['"data" null', { code: 0, data: null }],
    ['"data" missing', { code: 0 }],
    ['"code" missing', { data: data() }],
    ['"expired_at" null', reply((d) => (d.expired_at = null))],
    ['"banned" as text', reply((d) => (d.banned = '0'))],
    ['"u" as text', reply((d) => (d.u = '1'))],
    ['"token" missing', reply((d) => delete d.token)],
    ['"email" null', reply((d) => (d.email = null))],
    ['"uuid" as a number', reply((d) => (d.uuid = 5))],
    ['"subscribe_url" missing', reply((d) => delete d.subscribe_url)],
    ['"transfer_enable" as text', reply((d) => (d.transfer_enable = '5'))],
    ['"plan" missing', reply((d) => delete d.plan)],
    ['"plan" as a list', { code: 0, data: { ...data(), plan: [plan()] } }],
    ['plan "name" null', reply((_d, p) => (p.name = null))],
    ['plan "created_at" missing', reply((_d, p) => delete p.created_at)],
    ['plan "show" as a boolean', reply((_d, p) => (p.show = true))],
  ])('fails on %s', (_name, json) => {
    expect(() => Subscription.fromJson(json)).toThrow(ReadError);
  });

  it('writes the keys in reading order and leaves the secrets out of its log text', () => {
    const s = Subscription.fromJson(reply(() => {}));
    // Comparing the key lists as arrays checks their order too. `toJson` still carries the
    // secrets; only `toLogText` removes them.
    expect(Object.keys(s.data.toJson())).toEqual(Object.keys(data()));
    expect(Object.keys(s.data.plan.toJson())).toEqual(Object.keys(plan()));
    const text = s.toLogText();
    // "sub.example" stands for the subscription address, which also contains the token, so
    // dropping the "token" key alone would not be enough.
    for (const secret of ['tok-secret', 'uuid-secret', 'someone@example.com', 'sub.example']) {
      expect(text).not.toContain(secret);
    }
    expect(JSON.parse(text)).toMatchObject({
      code: 0,
      data: { plan_id: 3, plan: { name: 'Premium' } },
    });
  });

  it("masks e-mails and codes in the back end's free texts, but keeps its figures", () => {
    const s = Subscription.fromJson(
      reply((d, p) => {
        // The e-mail and the six-digit code each become "***"; the comma after the address goes
        // with it, as the expected text shows.
        p.name = 'Trial of someone@example.com, code 482913';
        // The text sits in a list inside an object, because masking has to reach every depth: the
        // `JSON.stringify` replacer is called for nested values too.
        p.capacity_limit = { note: ['sent 7261530 to x@y.z'] };
        // A number with more digits than the masked code, yet it must survive: the replacer passes
        // only strings to the masking.
        d.u = 123_456_789;
      }),
    );
    const logged = JSON.parse(s.toLogText()) as { data: Record<string, unknown> };
    expect(logged.data).toMatchObject({
      u: 123_456_789,
      plan: { name: 'Trial of *** code ***', capacity_limit: { note: ['sent *** to ***'] } },
    });
  });
});
