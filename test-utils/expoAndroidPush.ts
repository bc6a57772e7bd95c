// What expo-notifications' Android code does with a message from FCM, written
// out step by step from its sources (node_modules/expo-notifications/android/
// src/main/java/expo/modules/notifications/), so a test can follow a message
// the backend builds from FCM to the app's JS:
// - service/delegates/FirebaseMessagingDelegate.kt (onMessageReceived, createNotification,
//   getNotificationIdentifier: the `tag` of the data, else the message id);
// - notifications/model/RemoteNotificationContent.kt and NotificationData.kt (title from
//   data "title", text from data "message", the sound when data has none);
// - notifications/model/triggers/FirebaseNotificationTrigger.kt (channel from data "channelId");
// - service/delegates/ExpoHandlingDelegate.kt handleNotification (in front: the JS handler decides;
//   otherwise shown when it has a title or text);
// - notifications/presentation/builders/ExpoNotificationBuilder.kt (icon and colour from the
//   manifest's expo.modules.notifications meta-data);
// - service/delegates/ExpoPresentationDelegate.kt presentNotification (notify with the identifier as
//   tag: the same identifier replaces a shown notification);
// - notifications/NotificationSerializer.java toBundle(NotificationRequest) (a data "body" that is
//   JSON goes to JS as "dataString", else the data map as it is);
// then the package's own JS, build/utils/mapNotificationResponse.js, turns "dataString" into `data`.
import { mapNotificationResponse } from "expo-notifications/build/utils/mapNotificationResponse";

import type { FcmMessage } from "@/server/notices/message";

// The package's own mapping of a native response into the one JS listeners get.

export type AppState = "foreground" | "background" | "not-running";

/** What Android shows in the notification shade. */
export type ShownNotification = {
  tag: string;
  channelId: string;
  title: string | null;
  text: string | null;
  /** Taken from the manifest's meta-data, never from the message. */
  icon: "expo.modules.notifications.default_notification_icon";
  color: "expo.modules.notifications.default_notification_color" | string;
  playsDefaultSound: boolean;
};

type Behaviour = { shouldShowBanner?: boolean; shouldShowList?: boolean; shouldShowAlert?: boolean };
export type JsHandler = { handleNotification: (notification: unknown) => Promise<Behaviour> } | null;

type Notification = {
  identifier: string;
  title: string | null;
  text: string | null;
  channelId: string | null;
  data: Record<string, string>;
  color: string | null;
  sound: string | null;
};

const FALLBACK_CHANNEL_ID = "expo_notifications_fallback_notification_channel";

function isJsonText(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null;
  } catch {
    return false;
  }
}

/** FirebaseMessagingDelegate.createNotification over a data-only RemoteMessage (no `notification` block). */
function notificationOf(message: FcmMessage, messageId: string): Notification {
  const data = message.data;
  return {
    identifier: data.tag ?? messageId,
    title: data.title ?? null,
    text: data.message ?? null,
    channelId: data.channelId ?? null,
    data,
    color: data.color ?? null,
    sound: data.sound ?? null,
  };
}

/** The channel a notification lands on: the one asked for when the app created it, else the fallback. */
function channelOf(notification: Notification, channels: ReadonlySet<string>): string {
  return notification.channelId !== null && channels.has(notification.channelId)
    ? notification.channelId
    : FALLBACK_CHANNEL_ID;
}

function shown(notification: Notification, channels: ReadonlySet<string>): ShownNotification {
  return {
    tag: notification.identifier,
    channelId: channelOf(notification, channels),
    title: notification.title,
    text: notification.text,
    icon: "expo.modules.notifications.default_notification_icon",
    color: notification.color ?? "expo.modules.notifications.default_notification_color",
    playsDefaultSound: notification.sound === null,
  };
}

/** NotificationSerializer.toBundle of the tap's response, then the package's JS mapping. */
function tapResponseOf(notification: Notification): unknown {
  const body = notification.data.body;
  const content: Record<string, unknown> = {
    title: notification.title,
    subtitle: notification.data.subtitle ?? null,
    body: notification.text,
    badge: null,
    sound: notification.sound === null ? "default" : "custom",
    priority: "max",
    autoDismiss: true,
    sticky: false,
  };
  if (isJsonText(body)) content.dataString = body;
  else content.data = { ...notification.data };
  const raw = {
    actionIdentifier: "expo.modules.notifications.actions.DEFAULT",
    notification: {
      date: 0,
      request: {
        identifier: notification.identifier,
        content,
        trigger: { type: "push", channelId: notification.channelId },
      },
    },
  };
  return mapNotificationResponse(raw as unknown as Parameters<typeof mapNotificationResponse>[0]) as unknown;
}

export type Delivered = { shown: ShownNotification | null; tap: () => unknown };

/**
 * A message FCM delivers to the phone, handled as the library does in `state`:
 * what the shade shows (null when nothing), and the response a tap on it hands to JS.
 */
export async function deliverToPhone(
  message: FcmMessage,
  options: { state: AppState; channels: ReadonlySet<string>; jsHandler: JsHandler; messageId?: string },
): Promise<Delivered> {
  const notification = notificationOf(message, options.messageId ?? "0:fcm-message-id");
  let isShown: boolean;
  if (options.state === "foreground") {
    // With no JS handler the library presents nothing while the app is in front.
    const behaviour = options.jsHandler ? await options.jsHandler.handleNotification({}) : null;
    isShown = behaviour !== null && (behaviour.shouldShowBanner === true || behaviour.shouldShowList === true);
  } else {
    isShown = !(isEmpty(notification.title) && isEmpty(notification.text));
  }
  return { shown: isShown ? shown(notification, options.channels) : null, tap: () => tapResponseOf(notification) };
}

const isEmpty = (text: string | null) => text === null || text === "";
