import type { NotificationService } from "./notifications";

export type { ForegroundPresentation, NotificationService } from "./notifications";

/**
 * The web build has no push service (push access runs in the phone build
 * only), so expo-notifications stays out of its bundle.
 */
export function loadNotificationService(): Promise<NotificationService> {
  return Promise.reject(new Error("no push service in the web build"));
}
