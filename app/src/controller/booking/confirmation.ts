import { Nav } from '../../core/platform/navigation/navigation';
import { tr } from '../../translation/translation';
import { offerNotifications } from '../notifications/offerNotifications';
import { screens } from '../screenNavigator';

/** How long a confirmation stays up before it closes by itself. */
export const CONFIRMATION_MS = 2800;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Shows `text` under the confirmation animation, and closes it after the confirmation time. */
export async function showConfirmation(text: string): Promise<void> {
  await screens().showConfirmation(text);
  await wait(CONFIRMATION_MS);
  Nav.popDialog();
  if (text === tr('Your appointment booking has been confirmed successfully'))
    void offerNotifications();
}

/** A message with only a title; the customer closes it. */
export async function showMessage(title: string): Promise<void> {
  await screens().showMessage(title);
}
