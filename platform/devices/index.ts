import { resetHelloForTests } from "./hello";
import { resetLaunchForTests } from "./launch";

export { readInstallChoice, sendDeviceHello } from "./hello";
export {
  answerInstallQuestion,
  installQuestionState,
  setInstallCounting,
  startDevices,
  useInstallQuestion,
  type InstallQuestionState,
} from "./launch";
export { type InstallChoice, type LastHello } from "./records";

/** Back to a fresh run of the device services; for tests. */
export function resetDevicesForTests(): void {
  resetHelloForTests();
  resetLaunchForTests();
}
