import { field } from '../core/class/fields';
import { schemaRecord, type FieldsOf } from '../core/class/record';

const userFields = {
  id: field.int,
  fullName: field.string,
  /** The ten-digit mobile number, without its leading zero. */
  username: field.string,
  phone: field.stringOrEmpty,
  roles: field.stringArray,
  status: field.string,
  /** The bearer token; "" when the server sent none. */
  token: field.stringOrEmpty,
  /** Relative to the image base URL. */
  photo: field.optionalString,
};

export type UserFields = FieldsOf<typeof userFields>;

/** The signed-in customer, also kept as JSON in the preferences store under "user". */
export class UserModel extends schemaRecord(userFields)<UserModel>() {}
