import { field } from '../core/class/fields';
import { asObject, JsonShapeError, jsonType, readInt } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';
import { readAnyStatus } from '../core/class/apiClient';
import { fetchOrEmpty } from './fetch/fetchOrEmpty';
import { addressText, ShippingAddressModel } from './shippingAddressModel';

/** An integer or null; absent reads as null, any other value fails the read. */
const nullableInt: Field<number | null> = {
  read: (o, key) => {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new JsonShapeError(key, 'integer or null', jsonType(v));
    }
    return v;
  },
};

const clinicFields = {
  /** Sent back as "clinicId" when booking; a booking's clinic may come without one. */
  id: nullableInt,
  name: field.optionalString,
  /** Relative to the image base URL. */
  photo: field.optionalString,
  /** "province" is the clinic's city; "late"/"lang" its latitude and longitude as text. */
  address: field.record(ShippingAddressModel.fromJson),
};

export type ClinicFields = FieldsOf<typeof clinicFields>;

/** One clinic. `fromJson` reads it as the booking flow and a booking carry it: "id" may be null. */
export class ClinicsModel extends schemaRecord(clinicFields)<ClinicsModel>() {
  /** As the service details page reads it: "id" must be an integer. */
  static fromJsonWithId(json: unknown): ClinicsModel {
    readInt(asObject(json), 'id');
    return ClinicsModel.fromJson(json);
  }

  /** A separate record with its own address, for handing a clinic to another screen. */
  copy(): ClinicsModel {
    return new ClinicsModel({ ...this, address: new ShippingAddressModel(this.address) });
  }
}

const clinicsFromServiceFields = {
  city: field.string,
  clinics: field.list(ClinicsModel.fromJson),
};

/** The clinics whose address names `city` as their province (a clinic's city). */
export function clinicsInCity(clinics: readonly ClinicsModel[], city: string): ClinicsModel[] {
  return clinics.filter((c) => addressText(c.address.province) === city);
}

/** The clinics of a service as the booking flow reads them: "city" must be text. */
export class ClinicsFromServiceModel extends schemaRecord(
  clinicsFromServiceFields,
)<ClinicsFromServiceModel>() {}

/** Reads the clinics of a service for the booking flow; the reply is parsed whatever its status. */
export class ClinicsFromServiceModelFetch {
  async getDataFetch(serviceId: number): Promise<ClinicsFromServiceModel> {
    return readAnyStatus(`clinics/consultation/${serviceId}`, {}, ClinicsFromServiceModel.fromJson);
  }
}

const clinicsWithCityFields = {
  city: field.optionalString,
  /** Required in a reply; null while the reply has not arrived, and written as null. */
  clinics: {
    read: field.list(ClinicsModel.fromJsonWithId).read,
    write: (v) => v?.map((c) => c.toJson()) ?? null,
  } satisfies Field<ClinicsModel[] | null>,
};

/**
 * The clinics of a service as the service details page reads them. `clinics` null means the
 * reply has not arrived yet; an empty list, that the service has no clinics.
 */
export class ClinicsWithCityModel extends schemaRecord(
  clinicsWithCityFields,
)<ClinicsWithCityModel>() {
  static empty(): ClinicsWithCityModel {
    return new ClinicsWithCityModel({ city: null, clinics: null });
  }
}

export class ClinicsWithCityModelFetch {
  getDataFetch(serviceId: number): Promise<ClinicsWithCityModel> {
    return fetchOrEmpty(
      `clinics/consultation/${serviceId}`,
      ClinicsWithCityModel.fromJson,
      () => new ClinicsWithCityModel({ city: '', clinics: [] }),
    );
  }
}
