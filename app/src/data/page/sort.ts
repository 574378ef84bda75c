import { field } from '../../core/class/fields';
import { schemaRecord } from '../../core/class/record';

const sortFields = { empty: field.bool, sorted: field.bool, unsorted: field.bool };

/** The sort flags of a page envelope. */
export class Sort extends schemaRecord(sortFields)<Sort>() {}
