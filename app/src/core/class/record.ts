/**
 * The base of a record class whose fields are declared once, in the interface `F`: the
 * constructor takes them all in one value. `class UserModel extends record<UserFields>() {}`
 * gives a class whose instances carry exactly those fields, beside its own `fromJson` and
 * `toJson`.
 */
export function record<F extends object>(): new (fields: F) => F {
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class -- record classes add the rest
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}
