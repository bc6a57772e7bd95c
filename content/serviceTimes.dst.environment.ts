import { TestEnvironment } from "jest-environment-node";

// Test environment that runs its file in a zone with daylight saving. The zone
// has to be set on the worker process itself: a test's own process.env is a copy.

const ZONE = "America/New_York";

export default class DaylightSavingZoneEnv extends TestEnvironment {
  // The same module conditions as the react-native preset's environment.
  override customExportConditions = ["require", "react-native"];
  private previousZone: string | undefined;

  override async setup(): Promise<void> {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    // Later files in the same worker must see the zone they started with.
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}
