import { redirectSystemPath as rewritePath } from "@/components/shell/redirectSystemPath";

export function redirectSystemPath(event: { path: string; initial: boolean }): string {
  return rewritePath(event);
}
