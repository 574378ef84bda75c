import { field } from '../core/class/fields';
import { schemaRecord, type FieldsOf } from '../core/class/record';

const serviceFields = {
  id: field.int,
  name: field.optionalString,
  /** Relative to the image base URL. */
  photo: field.optionalString,
  description: field.optionalString,
};

export type ServiceFields = FieldsOf<typeof serviceFields>;

/** A clinic service (a consultation). */
export class ServiceModel extends schemaRecord(serviceFields)<ServiceModel>() {}
