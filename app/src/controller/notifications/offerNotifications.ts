import { notificationOfferState, type NotificationOfferState } from './notificationOfferState';
import {
  notificationPermission,
  type NotificationPermissionController,
} from './notificationPermissionController';

/**
 * After a confirmed order or booking (both end on the home page): puts the offer to turn
 * notifications on at the top of the home page, when the customer has not decided yet and
 * has not said "not now" before. It is a card in the page, not a dialog, so it never stands
 * in the way of what the customer does next.
 */
export async function offerNotifications(
  controller: NotificationPermissionController = notificationPermission(),
  offer: NotificationOfferState = notificationOfferState,
): Promise<void> {
  try {
    if (await controller.shouldOffer()) offer.show();
  } catch {
    // An offer that cannot be made is simply not made.
  }
}

/** The offer's two answers; either one takes the card away. */
export function answerOffer(
  allow: boolean,
  controller: NotificationPermissionController = notificationPermission(),
  offer: NotificationOfferState = notificationOfferState,
): void {
  offer.hide();
  // Asked inside the tap, as browsers require.
  if (allow) void controller.enable();
  else controller.decline();
}
