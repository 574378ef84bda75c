import type { ConsoleApi } from './ConsoleApi';

/** Uploads a picture for the catalogue; the name the server stored it under. */
export async function uploadPicture(api: ConsoleApi, file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  const reply = await api.postForm<unknown>('pictures', form);
  const name = (reply as { name?: unknown } | null)?.name;
  if (typeof name !== 'string' || name === '') throw new TypeError('picture: no stored name');
  return name;
}
