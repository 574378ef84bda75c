import { apiUrl, bearerHeader } from '../../core/class/api';
import { asObject, readOptionalString, readString } from '../../core/class/json';
import { utf8Json } from '../../core/class/reply';
import type { UserModel } from '../../data/userModel';

/** The REST calls of the profile. Each rejects on a refusal (300 or more) or an unreadable reply. */

export class RequestRefusedError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path}: refused with ${status}`);
    this.name = 'RequestRefusedError';
  }
}

function discard(reply: Response): void {
  void reply.body?.cancel().catch(() => undefined);
}

function refused(path: string, reply: Response): RequestRefusedError {
  discard(reply);
  return new RequestRefusedError(path, reply.status);
}

/**
 * Uploads a picture and returns the name the server stored it under. The customer's bearer
 * token goes with it, so the server accepts pictures from its customers only.
 */
export async function uploadPhoto(file: File, fetchFn: typeof fetch = fetch): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'application/octet-stream' }), file.name);
  const path = 'clinics/upload';
  const reply = await fetchFn(apiUrl(path), {
    method: 'POST',
    headers: bearerHeader(),
    body: form,
  });
  if (reply.status >= 300) throw refused(path, reply);
  return readString(asObject(await utf8Json(reply)), 'name');
}

/** Gives the customer the uploaded picture; resolves with the photo the server now holds. */
export async function storePhoto(
  customer: UserModel,
  name: string,
  fetchFn: typeof fetch = fetch,
): Promise<string | null> {
  const path = `customer/${customer.id}`;
  const reply = await fetchFn(apiUrl(path), {
    method: 'PUT',
    headers: { ...bearerHeader(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ photo: name, fullName: customer.fullName, username: customer.phone }),
  });
  if (reply.status >= 300) throw refused(path, reply);
  return readOptionalString(asObject(await utf8Json(reply)), 'photo');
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
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  const path = `customer/${customer.id}`;
  const reply = await fetchFn(apiUrl(path), {
    method: 'PUT',
    headers: { ...bearerHeader(), 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName: form.fullName,
      lastname: form.lastname,
      phone: form.phone,
      photo: customer.photo ?? '',
    }),
  });
  if (reply.status >= 300) throw refused(path, reply);
  discard(reply);
}
