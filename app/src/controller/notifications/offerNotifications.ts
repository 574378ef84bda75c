import { createElement } from 'react';
import { when } from 'mobx';
import { Nav } from '../../core/platform/navigation';
import {
  notificationPermission,
  type NotificationPermissionController,
} from './notificationPermissionController';

let offering = false;

/**
 * After a confirmed order or booking: offers notifications when the customer has not decided
 * yet (and has not said "not now" before). It waits until the confirmation and the screens it
 * closes are gone, so the offer never stands in the way of the flow that just ended. Closing
 * the offer without an answer counts as "not now".
 */
export async function offerNotifications(
  controller: NotificationPermissionController = notificationPermission(),
): Promise<void> {
  if (offering) return;
  offering = true;
  try {
    if (!(await controller.shouldOffer())) return;
    await when(() => Nav.depth === 0);
    // Decided meanwhile (the Settings row, or the device's own settings)?
    if (!(await controller.shouldOffer())) return;
    const { NotificationOffer } = await import('../../view/widget/notifications/NotificationOffer');
    let answered = false;
    const answer = (allow: boolean) => {
      if (answered) return;
      answered = true;
      Nav.popDialog();
      if (allow) void controller.enable();
      else controller.decline();
    };
    await Nav.dialog(() =>
      createElement(NotificationOffer, {
        onAllow: () => answer(true),
        onLater: () => answer(false),
      }),
    );
    if (!answered) controller.decline();
  } catch {
    // An offer that cannot be made is simply not made.
  } finally {
    offering = false;
  }
}
