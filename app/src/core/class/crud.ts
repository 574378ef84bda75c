/*
 * Two field-less objects kept in the controller registry only because the sign-in and profile
 * controllers look them up when they are built; the lookups must succeed.
 */

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a registry key, nothing more
export class Crud {}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a registry key, nothing more
export class CrudGet {}
