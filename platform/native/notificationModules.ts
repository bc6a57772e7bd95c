// The pieces of expo-notifications that notifications.ts uses, each from its
// own module. The package's index loads every one of its features (scheduling,
// categories, badges, background tasks, Expo's push-server registration), none
// of which this app uses.
export { AndroidImportance } from "expo-notifications/build/NotificationChannelManager.types";
export { getPermissionsAsync, requestPermissionsAsync } from "expo-notifications/build/NotificationPermissions";
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from "expo-notifications/build/NotificationsEmitter";
export { setNotificationHandler } from "expo-notifications/build/NotificationsHandler";
export { getDevicePushTokenAsync } from "expo-notifications/build/getDevicePushTokenAsync";
export { setNotificationChannelAsync } from "expo-notifications/build/setNotificationChannelAsync";
export { addPushTokenListener } from "expo-notifications/build/TokenEmitter";
