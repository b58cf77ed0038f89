/*
 * Checks how an already parsed login reply becomes an AuthResponse and how it is written back. Two
 * tables drive fromJson: one of replies it accepts, with the values expected from them, and one of
 * shapes it must refuse with a ReadError. The remaining cases look at the text of such a failure
 * and at the keys toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { AuthResponse } from './AuthResponse';
import { ReadError } from '../../core/json/strictReading';

const data = { token: 't', is_admin: 1, auth_data: 'a' };

describe('AuthResponse.fromJson', () => {
  // The expected tuple is code, message, authData, isAdmin. A code of -2.7 must give -2, where
  // rounding down would give -3.
  it.each([
    ['a full reply', { code: 0, message: 'ok', data }, [0, 'ok', 'a', 1]],
    ['a refusal without message or data', { code: 1008 }, [1008, null, null, null]],
    ['null message and data', { code: 3, message: null, data: null }, [3, null, null, null]],
    ['a fractional code, cut toward zero', { code: -2.7, data }, [-2, null, 'a', 1]],
    ['is_admin missing', { code: 0, data: { token: 't', auth_data: 'a' } }, [0, null, 'a', null]],
    ['is_admin as a fraction', { code: 0, data: { ...data, is_admin: 1.9 } }, [0, null, 'a', 1]],
    ['unknown keys', { code: 0, data: { ...data, extra: [1] }, more: true }, [0, null, 'a', 1]],
  ])('reads %s', (_name, json, [code, message, authData, isAdmin]) => {
    const response = AuthResponse.fromJson(json);
    expect([response.code, response.message, response.data?.authData ?? null]).toEqual([
      code,
      message,
      authData,
    ]);
    // A null here can come from missing data or from a missing is_admin; the authData check above
    // tells the two apart.
    expect(response.data?.isAdmin ?? null).toBe(isAdmin);
  });

  it.each([
    ['code missing', { data }],
    ['code null', { code: null, data }],
    ['code as text', { code: '0', data }],
    ['message as a number', { code: 1, message: 5 }],
    ['data as a list', { code: 0, data: [data] }],
    ['data as text', { code: 0, data: 'x' }],
    ['token missing', { code: 0, data: { auth_data: 'a' } }],
    ['token null', { code: 0, data: { token: null, auth_data: 'a' } }],
    ['auth_data missing', { code: 0, data: { token: 't' } }],
    ['auth_data as a number', { code: 0, data: { token: 't', auth_data: 1 } }],
    ['is_admin as text', { code: 0, data: { ...data, is_admin: '1' } }],
    ['a list at the top', [{ code: 0 }]],
    ['text at the top', 'code=0'],
  ])('fails on %s', (_name, json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow(ReadError);
  });

  it('names the key but never the value in its failure', () => {
    // If nothing is thrown this stays undefined, and the match on the message below fails.
    let failure: unknown;
    try {
      // The token is valid and auth_data is not, so the read fails with the token in the same
      // record.
      AuthResponse.fromJson({ code: 0, data: { token: 'secret-token', auth_data: 7 } });
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(/The login reply could not be read: "data\.auth_data" is/);
    expect(String(failure)).not.toContain('secret-token');
  });

  it('writes every key, none as null', () => {
    // A key left undefined would not equal null, so this also catches skipped conversions.
    expect(AuthResponse.fromJson({ code: 2 }).toJson()).toEqual({
      code: 2,
      message: null,
      data: null,
    });
    expect(
      AuthResponse.fromJson({ code: 0, data: { token: 't', auth_data: 'a' } }).toJson(),
    ).toEqual({ code: 0, message: null, data: { token: 't', is_admin: null, auth_data: 'a' } });
  });
});
