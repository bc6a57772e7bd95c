import type { EnvironmentContext, JestEnvironmentConfig } from "@jest/environment";
import { TestEnvironment } from "jest-environment-node";

// Test environment that runs its file with the phone's clock in another zone:
// New York (with daylight saving) unless the file names one with
//   @jest-environment-options {"timeZone": "Europe/London"}
// The zone has to be set on the worker process itself: a test's own process.env is a copy.

const DEFAULT_ZONE = "America/New_York";

export default class DaylightSavingZoneEnv extends TestEnvironment {
  // The same module conditions as the react-native preset's environment.
  override customExportConditions = ["require", "react-native"];
  private readonly zone: string;
  private previousZone: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const { timeZone } = config.projectConfig.testEnvironmentOptions as { timeZone?: unknown };
    this.zone = typeof timeZone === "string" ? timeZone : DEFAULT_ZONE;
  }

  override async setup(): Promise<void> {
    this.previousZone = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    // Later files in the same worker must see the zone they started with.
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}
