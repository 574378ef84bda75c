import { ApiError, type ConsoleApi } from './ConsoleApi';

/** Uploads a picture for the catalogue; the name the server stored it under. */
export async function uploadPicture(api: ConsoleApi, file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  const res = await api.reach('pictures', {
    method: 'POST',
    headers: { 'x-csrf-token': api.csrf },
    body: form,
  });
  const json = (await res.json().catch(() => ({}))) as { name?: string; error?: string };
  if (!res.ok || !json.name) throw new ApiError(res.status, json.error ?? 'تعذر رفع الصورة');
  return json.name;
}
