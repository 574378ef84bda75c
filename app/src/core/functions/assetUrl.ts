/**
 * The address of a file shipped with the app ("assets/icons/home.svg"), resolved against the
 * app's base so it works from any mount point. Absolute and data addresses pass unchanged.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
