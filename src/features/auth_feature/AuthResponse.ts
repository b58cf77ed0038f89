/*
 * Reads the login reply from unknown JSON and writes it back under the same keys. The schemas
 * check the raw snake_case record first; the classes then take the checked values, with null
 * standing for whatever was absent.
 */
import * as z from 'zod/mini';
import { integer, optional, readStrict } from '../../core/json/strictReading';

const authResponseDataSchema = z.object({
  token: z.string(),
  is_admin: optional(integer),
  auth_data: z.string(),
});

const authResponseSchema = z.object({
  code: integer,
  data: optional(authResponseDataSchema),
  message: optional(z.string()),
});

/** The payload of a successful login or registration. */
export class AuthResponseData {
  constructor(
    readonly token: string,
    readonly isAdmin: number | null,
    /** The authorisation value, sent unchanged as "Authorization". */
    readonly authData: string,
  ) {}

  static fromJson(json: unknown): AuthResponseData {
    return AuthResponseData.fromChecked(readStrict(authResponseDataSchema, json, 'The login data'));
  }

  /** Builds from a record the schema has already checked. */
  static fromChecked(raw: z.output<typeof authResponseDataSchema>): AuthResponseData {
    // No second check happens here, so callers must pass schema output.
    return new AuthResponseData(raw.token, raw.is_admin, raw.auth_data);
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, is_admin: this.isAdmin, auth_data: this.authData };
  }
}

/** The reply of login and registration. */
export class AuthResponse {
  constructor(
    readonly code: number,
    readonly data: AuthResponseData | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    // This one read also covers the nested data, which is why a failure can name a path such as
    // "data.auth_data".
    const raw = readStrict(authResponseSchema, json, 'The login reply');
    return new AuthResponse(
      raw.code,
      raw.data === null ? null : AuthResponseData.fromChecked(raw.data),
      raw.message,
    );
  }

  toJson(): Record<string, unknown> {
    // Without the fallback, null data would become undefined and JSON.stringify would drop the
    // key.
    return { code: this.code, message: this.message, data: this.data?.toJson() ?? null };
  }
}
