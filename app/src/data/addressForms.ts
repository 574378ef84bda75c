/*
 * What the address forms send. The form's "city" menu picks a delivery location, which the
 * server keeps as "province"; the typed "address" line is kept as "city" and the "area" line as
 * "street". The country field shows "العراق", but a new address is always sent as "Iraq".
 */

/** The form values, as the shared address controller holds them. */
export interface AddressFormValues {
  country: string;
  province: string;
  city: string;
  street: string;
}

export interface AddressBody {
  country: string;
  province: string;
  city: string;
  street: string;
  lang: string;
  late: string;
}

export const NEW_ADDRESS_COUNTRY = 'Iraq';
export const COUNTRY_SHOWN = 'العراق';

/** The body of a new address; its country is fixed whatever the field shows. */
export function createAddressBody(form: AddressFormValues): AddressBody {
  return addressBody({ ...form, country: NEW_ADDRESS_COUNTRY });
}

/** The body of an edited address: the country as the field holds it. */
export function updateAddressBody(form: AddressFormValues): AddressBody {
  return addressBody(form);
}

function addressBody(form: AddressFormValues): AddressBody {
  return {
    country: form.country,
    province: form.province,
    city: form.city,
    street: form.street,
    lang: '',
    late: '',
  };
}

/** A required field's rule: the message key when the value is blank, otherwise null. */
export function required(messageKey: string): (value: string) => string | null {
  return (value) => (value.trim() === '' ? messageKey : null);
}

/** True while the city menu still holds nothing or its prompt, i.e. no location was chosen. */
export function noLocationChosen(province: string, prompt: string): boolean {
  const text = province.trim();
  return text === '' || province === prompt;
}

/**
 * The id of the card drawn highlighted: the address chosen for this checkout, or, before one
 * is chosen, the default address.
 */
export function highlightedAddressId(
  activeShippingId: number | null,
  defaultAddressId: number | null,
): number | null {
  return activeShippingId ?? defaultAddressId;
}
