import { isNativePlatform } from '../nativePlatform';

/**
 * Opens an address outside the app: web pages in the browser (or the app that claims them,
 * such as the maps app), "tel:" in the dialler, "mailto:" in the mail app.
 */

const SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether `url` is an address this launcher hands on. */
export function canOpenExternal(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && SCHEMES.has(scheme);
}

/** Opens `url`; false when it is not an address we hand on or the system refused it. */
export async function openExternal(url: string): Promise<boolean> {
  if (!canOpenExternal(url)) return false;
  if (isNativePlatform()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  const scheme = schemeOf(url);
  if (scheme === 'http:' || scheme === 'https:') {
    // A new tab, cut off from this page (with "noopener" the call returns null either way).
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  // Dialler and mail links are handed to the system without leaving the page.
  window.location.href = url;
  return true;
}
