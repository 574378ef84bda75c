import { asObject, readInt, readOptionalString } from '../core/class/json';

export interface ServiceFields {
  id: number;
  name: string | null;
  /** Relative to the image base URL. */
  photo: string | null;
  description: string | null;
}

/** A clinic service (a consultation). */
export class ServiceModel implements ServiceFields {
  id: number;
  name: string | null;
  photo: string | null;
  description: string | null;

  constructor(f: ServiceFields) {
    this.id = f.id;
    this.name = f.name;
    this.photo = f.photo;
    this.description = f.description;
  }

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
