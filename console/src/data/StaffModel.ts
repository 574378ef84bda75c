/*
 * Reads a staff account from the server's JSON, refusing an unknown role, and tells whether that
 * role sees orders.
 */
import { num, obj, str } from './read';
import { numbers } from './record';

export type StaffRole = 'owner' | 'clerk' | 'vet';

export class StaffModel {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly role: StaffRole,
    readonly clinics: number[],
    readonly mustChange: boolean,
    /** The owner disabled the account: it cannot sign in. */
    readonly disabled = false,
  ) {}

  static fromJson(v: unknown): StaffModel {
    const o = obj(v, 'staff');
    const role = str(o, 'role');
    // The comparisons narrow the text to StaffRole without a cast; a new role has to be added here
    // as well as in the type.
    if (role !== 'owner' && role !== 'clerk' && role !== 'vet') throw new TypeError('role');
    return new StaffModel(
      num(o, 'id'),
      str(o, 'username'),
      role,
      numbers(o, 'clinics'),
      o.mustChange === true,
      o.disabled === true,
    );
  }

  toJson() {
    return {
      id: this.id,
      username: this.username,
      role: this.role,
      clinics: this.clinics,
      mustChange: this.mustChange,
      disabled: this.disabled,
    };
  }

  /** Orders and customers are the counter's, not the vets'. */
  get seesOrders(): boolean {
    // Put as an exclusion: a role added later sees orders unless it is ruled out here.
    return this.role !== 'vet';
  }
}
