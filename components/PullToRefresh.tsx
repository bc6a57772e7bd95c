import { RefreshControl, type RefreshControlProps } from "react-native";

import { theme } from "@/theme";

export type PullToRefreshProps = Omit<RefreshControlProps, "colors" | "tintColor">;

/** The pull-to-refresh control in the brand's primary colour. */
export function PullToRefresh(props: PullToRefreshProps) {
  // ScrollView hands the control its style and (on Android) its content: pass them on.
  return <RefreshControl {...props} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />;
}
