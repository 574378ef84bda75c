import { asObject, readBool } from '../../core/class/json';

/** The sort flags of a page envelope. */
export class Sort {
  constructor(
    public empty: boolean,
    public sorted: boolean,
    public unsorted: boolean,
  ) {}

  static fromJson(json: unknown): Sort {
    const o = asObject(json);
    return new Sort(readBool(o, 'empty'), readBool(o, 'sorted'), readBool(o, 'unsorted'));
  }

  toJson(): Record<string, unknown> {
    return { empty: this.empty, sorted: this.sorted, unsorted: this.unsorted };
  }
}
