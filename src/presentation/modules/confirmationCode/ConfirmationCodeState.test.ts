/*
 * Checks that `copyWith` keeps the e-mail even when a caller passes another one.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmationCodeState } from './ConfirmationCodeState';

describe('ConfirmationCodeState.copyWith', () => {
  it('changes the other fields but never the e-mail', () => {
    const state = ConfirmationCodeState.initial('me@example.com');
    // @ts-expect-error: the e-mail is no change
    expect(state.copyWith({ email: 'other@example.com' }).email).toBe('me@example.com');
    // TypeScript rejects extra fields only in object literals passed directly, so this variable
    // compiles and the e-mail must be held at run time.
    const wider: { code: string; email: string } = { code: '1234', email: 'other@example.com' };
    expect({ ...state.copyWith(wider) }).toEqual({
      isLoading: true,
      code: '1234',
      email: 'me@example.com',
      canResendCode: false,
    });
  });
});
