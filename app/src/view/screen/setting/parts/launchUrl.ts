import { canOpenExternal, openExternal } from '../../../../core/platform/navigation/launcher';

/** Opens a page of the shop's site; rejects when the address is not one the launcher opens. */
export async function launchUrl(url: string): Promise<void> {
  if (!canOpenExternal(url)) throw new Error('Could not launch url');
  await openExternal(url);
}

/** Opens a contact link when it can be opened, and otherwise does nothing. */
export async function launchCaller(url: string): Promise<void> {
  if (canOpenExternal(url)) await openExternal(url);
}
