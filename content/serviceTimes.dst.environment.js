// Test environment that runs its file in a zone with daylight saving. The zone
// has to be set on the worker process itself: a test's own process.env is a copy.
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

const ZONE = "America/New_York";

module.exports = class DaylightSavingZoneEnv extends ReactNativeEnv {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    // Later files in the same worker must see the zone they started with.
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
