import { record } from '../core/class/record';
import { asObject, readInt, readOptionalString } from '../core/class/json';

export interface ServiceFields {
  id: number;
  name: string | null;
  /** Relative to the image base URL. */
  photo: string | null;
  description: string | null;
}

/** A clinic service (a consultation). */
export class ServiceModel extends record<ServiceFields>() {
  static fromJson(json: unknown): ServiceModel {
    const o = asObject(json);
    return new ServiceModel({
      id: readInt(o, 'id'),
      name: readOptionalString(o, 'name'),
      photo: readOptionalString(o, 'photo'),
      description: readOptionalString(o, 'description'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, photo: this.photo, description: this.description };
  }
}
