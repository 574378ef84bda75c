import { record } from '../core/class/record';
import {
  asObject,
  JsonShapeError,
  jsonType,
  readInt,
  readOptionalString,
  readRecord,
  readRecords,
  readString,
  type JsonObject,
} from '../core/class/json';
import { readAnyStatus } from '../core/class/apiClient';
import { fetchOrEmpty } from './fetch/fetchOrEmpty';
import { ShippingAddressModel } from './shippingAddressModel';

export interface ClinicFields {
  /** Sent back as "clinicId" when booking; a booking's clinic may come without one. */
  id: number | null;
  name: string | null;
  /** Relative to the image base URL. */
  photo: string | null;
  /** "province" is the clinic's city; "late"/"lang" its latitude and longitude as text. */
  address: ShippingAddressModel;
}

function readNullableInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new JsonShapeError(key, 'integer or null', jsonType(v));
  }
  return v;
}

/** One clinic. */
export class ClinicsModel extends record<ClinicFields>() {
  /** As the booking flow and a booking carry it: "id" may be null. */
  static fromJson(json: unknown): ClinicsModel {
    const o = asObject(json);
    return ClinicsModel.read(o, readNullableInt(o, 'id'));
  }

  /** As the service details page reads it: "id" must be an integer. */
  static fromJsonWithId(json: unknown): ClinicsModel {
    const o = asObject(json);
    return ClinicsModel.read(o, readInt(o, 'id'));
  }

  private static read(o: JsonObject, id: number | null): ClinicsModel {
    return new ClinicsModel({
      id,
      name: readOptionalString(o, 'name'),
      photo: readOptionalString(o, 'photo'),
      address: readRecord(o, 'address', ShippingAddressModel.fromJson),
    });
  }

  /** A separate record with its own address, for handing a clinic to another screen. */
  copy(): ClinicsModel {
    return new ClinicsModel({
      id: this.id,
      name: this.name,
      photo: this.photo,
      address: new ShippingAddressModel(this.address),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, photo: this.photo, address: this.address.toJson() };
  }
}

/** The clinics of a service as the booking flow reads them: "city" must be text. */
export class ClinicsFromServiceModel {
  constructor(
    readonly city: string,
    readonly clinics: ClinicsModel[],
  ) {}

  static fromJson(json: unknown): ClinicsFromServiceModel {
    const o = asObject(json);
    return new ClinicsFromServiceModel(
      readString(o, 'city'),
      readRecords(o, 'clinics', ClinicsModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { city: this.city, clinics: this.clinics.map((c) => c.toJson()) };
  }
}

/** Reads the clinics of a service for the booking flow; the reply is parsed whatever its status. */
export class ClinicsFromServiceModelFetch {
  async getDataFetch(serviceId: number): Promise<ClinicsFromServiceModel> {
    return readAnyStatus(`clinics/consultation/${serviceId}`, {}, ClinicsFromServiceModel.fromJson);
  }
}

/**
 * The clinics of a service as the service details page reads them. `clinics` null means the
 * reply has not arrived yet; an empty list, that the service has no clinics.
 */
export class ClinicsWithCityModel {
  constructor(
    readonly city: string | null,
    readonly clinics: ClinicsModel[] | null,
  ) {}

  static empty(): ClinicsWithCityModel {
    return new ClinicsWithCityModel(null, null);
  }

  static fromJson(json: unknown): ClinicsWithCityModel {
    const o = asObject(json);
    return new ClinicsWithCityModel(
      readOptionalString(o, 'city'),
      readRecords(o, 'clinics', ClinicsModel.fromJsonWithId),
    );
  }

  toJson(): Record<string, unknown> {
    return { city: this.city, clinics: this.clinics?.map((c) => c.toJson()) ?? null };
  }
}

export class ClinicsWithCityModelFetch {
  getDataFetch(serviceId: number): Promise<ClinicsWithCityModel> {
    return fetchOrEmpty(
      `clinics/consultation/${serviceId}`,
      ClinicsWithCityModel.fromJson,
      () => new ClinicsWithCityModel('', []),
    );
  }
}
