import {
  jsonContent,
  readAccepted,
  ApiRefusedError,
  sendForStatus,
  type Transport,
} from '../../core/class/apiClient';
import { asObject, readOptionalString, readString } from '../../core/class/json';
import type { UserModel } from '../../data/userModel';

/** The REST calls of the profile. Each rejects on a refusal (300 or more) or an unreadable reply. */

/**
 * Uploads a picture and returns the name the server stored it under. The customer's bearer
 * token goes with it, so the server accepts pictures from its customers only.
 */
export function uploadPhoto(file: File, transport?: Transport): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'application/octet-stream' }), file.name);
  return readAccepted(
    'clinics/upload',
    { method: 'POST', auth: 'bearer', body: form, transport },
    (json) => readString(asObject(json), 'name'),
  );
}

/** Gives the customer the uploaded picture; resolves with the photo the server now holds. */
export function storePhoto(
  customer: UserModel,
  name: string,
  transport?: Transport,
): Promise<string | null> {
  return readAccepted(
    `customer/${customer.id}`,
    {
      method: 'PUT',
      auth: 'bearer',
      headers: jsonContent,
      json: { photo: name, fullName: customer.fullName, username: customer.phone },
      transport,
    },
    (json) => readOptionalString(asObject(json), 'photo'),
  );
}

export interface ProfileForm {
  fullName: string;
  lastname: string;
  phone: string;
}

/** Saves the name form; the reply's body is not needed. */
export async function saveProfile(
  customer: UserModel,
  form: ProfileForm,
  transport?: Transport,
): Promise<void> {
  const path = `customer/${customer.id}`;
  const reply = await sendForStatus(path, {
    method: 'PUT',
    auth: 'bearer',
    headers: jsonContent,
    json: {
      fullName: form.fullName,
      lastname: form.lastname,
      phone: form.phone,
      photo: customer.photo ?? '',
    },
    transport,
  });
  if (!reply.accepted) throw new ApiRefusedError(path, reply.status);
}
