import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushService } from '../types';

/**
 * Where the shop's text sits in what the phone's push service delivers: the shop sends it under
 * `payload` (Android), iOS keeps the whole record (with `TransmissionContent`).
 */
function messageOf(notification: PushNotificationSchema): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return {
    title: notification.title ?? '',
    content: notification.body ?? '',
    payload: typeof data.payload === 'string' ? data.payload : data,
  };
}

/** Push on the official push plugin (FCM / APNs); arrivals shown on Android through local notifications. */
export function createCapacitorPush(deviceId: string): PushService {
  let registration: Promise<string> | null = null;
  // A new id for each: a later notification never replaces an earlier one.
  let nextId = Date.now() % 1_000_000_000;

  function register(): Promise<string> {
    registration ??= new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value));
      void PushNotifications.addListener('registrationError', ({ error }) => {
        registration = null;
        reject(new Error(error));
      });
      void PushNotifications.requestPermissions().then(({ receive }) => {
        if (receive !== 'granted') {
          registration = null;
          reject(new Error('push messages are not allowed'));
          return;
        }
        void PushNotifications.register();
      }, reject);
    });
    return registration;
  }

  return {
    clientInfo: async () => ({ clientid: deviceId, token: await register() }),
    onReceive(listener) {
      const handle = PushNotifications.addListener('pushNotificationReceived', (notification) => listener(messageOf(notification)));
      return () => void handle.then((h) => h.remove());
    },
    onTap(listener) {
      const remote = PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => listener(messageOf(notification)));
      const local = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        listener({ title: notification.title, content: notification.body, payload: String(notification.extra?.payload ?? '') }),
      );
      return () => {
        void remote.then((h) => h.remove());
        void local.then((h) => h.remove());
      };
    },
    notify(message) {
      nextId += 1;
      const id = nextId;
      void LocalNotifications.requestPermissions().then(({ display }) => {
        if (display !== 'granted') return;
        void LocalNotifications.schedule({
          notifications: [{ id, title: message.title, body: message.content, extra: { payload: message.payload } }],
        });
      });
    },
    // The shop records the binding itself.
    bind: () => undefined,
  };
}
