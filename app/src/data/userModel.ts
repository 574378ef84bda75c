import { record } from '../core/class/record';
import {
  asObject,
  readInt,
  readOptionalString,
  readString,
  readStringArray,
} from '../core/class/json';

export interface UserFields {
  id: number;
  fullName: string;
  /** The ten-digit mobile number, without its leading zero. */
  username: string;
  phone: string;
  roles: string[];
  status: string;
  /** The bearer token; "" when the server sent none. */
  token: string;
  /** Relative to the image base URL. */
  photo: string | null;
}

/** The signed-in customer, also kept as JSON in the preferences store under "user". */
export class UserModel extends record<UserFields>() {
  static fromJson(json: unknown): UserModel {
    const o = asObject(json);
    return new UserModel({
      id: readInt(o, 'id'),
      fullName: readString(o, 'fullName'),
      username: readString(o, 'username'),
      phone: readOptionalString(o, 'phone') ?? '',
      roles: readStringArray(o, 'roles'),
      status: readString(o, 'status'),
      token: readOptionalString(o, 'token') ?? '',
      photo: readOptionalString(o, 'photo'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fullName: this.fullName,
      username: this.username,
      phone: this.phone,
      roles: [...this.roles],
      status: this.status,
      token: this.token,
      photo: this.photo,
    };
  }
}
