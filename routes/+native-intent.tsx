/*
 * Lets Expo Router pass incoming system links through the shared link policy.
 */
import { redirectSystemPath as rewritePath } from "@/content/linkPolicy";

export function redirectSystemPath(event: { path: string; initial: boolean }): string {
  return rewritePath(event);
}
