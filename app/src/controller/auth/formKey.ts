import { action, makeObservable, observableShallow } from 'mobx';

/** Returns the message key of the broken rule, or null when the value passes. */
export type FieldValidator = () => string | null;

/**
 * Identifies one form: its fields register their rules, and `validate()` runs them all at
 * once (never while typing), so every failing field shows its message together. Messages stay
 * until the next validation.
 */
export class FormKey {
  errors = new Map<string, string | null>();
  private readonly rules = new Map<string, FieldValidator>();

  constructor() {
    makeObservable(this, {
      errors: observableShallow,
      validate: action,
      register: action,
    });
  }

  /** Adds a field's rule; the returned function removes it when the field leaves the screen. */
  register(name: string, rule: FieldValidator): () => void {
    this.rules.set(name, rule);
    return action(() => {
      if (this.rules.get(name) !== rule) return;
      this.rules.delete(name);
      this.errors.delete(name);
    });
  }

  /** False when any field breaks a rule, and also when no field is on screen to check. */
  validate(): boolean {
    let valid = this.rules.size > 0;
    for (const [name, rule] of this.rules) {
      const message = rule();
      this.errors.set(name, message);
      if (message !== null) valid = false;
    }
    return valid;
  }

  error(name: string): string | null {
    return this.errors.get(name) ?? null;
  }
}
