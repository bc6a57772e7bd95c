import { act } from "expo-router/testing-library";

import { loadNotificationService } from "@/platform/native/notifications";
import { resetPushForTests } from "@/platform/push";
import { createNotificationDouble, type NotificationDouble } from "@/test-utils/deviceDoubles";

/**
 * A notification service that has permission, handed out by the mocked
 * loader; the test file mocks "@/platform/native/notifications".
 */
export function grantedNotificationService(): NotificationDouble {
  const service = createNotificationDouble({ permission: "granted" });
  jest.mocked(loadNotificationService).mockResolvedValue(service);
  resetPushForTests();
  return service;
}

/** Lets the watch's background steps (load, last tap) and the router's navigation finish. */
export async function settleTaps(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(200);
  });
}
