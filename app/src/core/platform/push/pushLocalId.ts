const TOKEN_KEY = 'velmora.deviceToken';

function randomId(): string {
  // getRandomValues also works on plain-http pages, where randomUUID does not exist.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The id kept under `TOKEN_KEY`, made on first use; null when the storage refuses. */
export function localDeviceId(storage: Storage): string | null {
  try {
    const stored = storage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomId();
    storage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    return null;
  }
}
