import * as z from 'zod/mini';
import { jsonRecord, recordSchema } from '../../core/json/jsonRecord';
import { integer, optional, readStrict } from '../../core/json/strictReading';

/** The payload of a successful login or registration. */
export class AuthResponseData extends jsonRecord({
  token: z.string(),
  is_admin: optional(integer),
  /** The authorisation value, sent unchanged as "Authorization". */
  auth_data: z.string(),
}) {}

/** The reply of login and registration. */
export class AuthResponse extends jsonRecord({
  code: integer,
  data: optional(recordSchema(AuthResponseData)),
  message: optional(z.string()),
}) {
  static fromJson(json: unknown): AuthResponse {
    return readStrict(authResponseReader, json, 'The login reply');
  }
}

const authResponseReader = recordSchema(AuthResponse);
