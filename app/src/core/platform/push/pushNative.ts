import { LocalNotifications } from '@capacitor/local-notifications';
import { CHANNEL_ID, CHANNEL_NAME } from './pushChannel';
import { readPushData, type PushData, type PushMessage } from './pushMessage';

/**
 * The device's notification service in the Android and iOS apps. Loaded only there; the
 * sound "sound" and the small icon are resources of the native projects (see the README).
 */

export async function createChannel(): Promise<void> {
  await LocalNotifications.createChannel({
    id: CHANNEL_ID,
    name: CHANNEL_NAME,
    importance: 4,
    sound: 'sound.wav',
    vibration: true,
    lights: true,
    visibility: 1,
  });
}

/** Alerts, badges and sounds. */
export async function requestPermission(): Promise<void> {
  await LocalNotifications.requestPermissions();
}

export async function showNative(
  title: string,
  body: string,
  android: boolean,
  data?: PushData,
): Promise<void> {
  if (android) await createChannel();
  else await requestPermission();
  await LocalNotifications.schedule({
    notifications: [
      {
        id: 0,
        title,
        body,
        channelId: CHANNEL_ID,
        smallIcon: 'ic_stat_notify',
        sound: 'sound.wav',
        autoCancel: true,
        ongoing: false,
        // High priority on Android; alert, badge and sound on iOS while the app is open.
        foreground: true,
        extra: data ?? '',
      },
    ],
  });
}

/** A tap on a notification the app showed: the message again, with the data it carried. */
export async function onNotificationTapped(
  listener: (message: PushMessage) => void,
): Promise<void> {
  await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const message: PushMessage = {
      notification: { title: notification.title, body: notification.body },
    };
    const data = readPushData(notification.extra);
    if (data) message.data = data;
    listener(message);
  });
}
