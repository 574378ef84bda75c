import { action, makeObservable, observable } from 'mobx';

/** The text of one input, owned by a controller; the input shows it and writes it back. */
export class TextHolder {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
