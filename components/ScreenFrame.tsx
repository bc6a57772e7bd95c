import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import type { ReactElement, ReactNode } from "react";
import {
  Pressable,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";
import { type Edge, SafeAreaView } from "react-native-safe-area-context";

import { backStep, frameLayout } from "@/components/frameLayout";
import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type ScreenFrameProps = {
  children?: ReactNode;
  title?: string;
  /** Shown only under a title. */
  subtitle?: string;
  back?: boolean;
  scroll?: boolean;
  /** Attached to the scrolling body only. */
  refreshControl?: ReactElement<RefreshControlProps>;
  contentStyle?: StyleProp<ViewStyle>;
  edges?: readonly Edge[];
  /** Drawn above the header band, inside the safe area. */
  hero?: ReactNode;
};

const BACK_ICON_SIZE = 24;
const BACK_HIT_SLOP = 8;
const HOME_TAB = "/(tabs)";

/** The common scaffold of a screen: background, safe area, header band and body. */
export function ScreenFrame({
  children,
  title,
  subtitle,
  back = false,
  scroll = true,
  refreshControl,
  contentStyle,
  edges,
  hero,
}: ScreenFrameProps) {
  const router = useRouter();
  const layout = frameLayout({ title, subtitle, back, edges });
  const gradient = theme.gradients.background;

  const goBack = () => {
    if (backStep(router.canGoBack()) === "back") router.back();
    else router.replace(HOME_TAB);
  };

  return (
    <View style={styles.frame}>
      {gradient ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0.1, y: 0 }}
          end={{ x: 0.9, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <SafeAreaView edges={layout.edges} style={styles.safeArea}>
        {hero}
        {layout.showHeader ? (
          <View style={styles.header}>
            {layout.showBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Go back"
                hitSlop={BACK_HIT_SLOP}
                onPress={goBack}
                style={pressStyle(theme.motion.press.icon, styles.backButton)}
              >
                <Ionicons name="chevron-back" size={BACK_ICON_SIZE} color={theme.colors.text} />
              </Pressable>
            ) : null}
            {layout.showTitle ? (
              <View style={styles.titleBlock}>
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
                {layout.showSubtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
            ) : null}
          </View>
        ) : null}
        {scroll ? (
          <ScrollView
            style={styles.body}
            contentContainerStyle={[styles.scrollContent, contentStyle]}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.body, contentStyle]}>{children}</View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.background },
  safeArea: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "flex-start",
    backgroundColor: theme.headerSurface.background,
    paddingHorizontal: theme.spacing(4),
    paddingTop: theme.spacing(4),
    paddingBottom: theme.spacing(3),
    gap: theme.spacing(2),
  },
  backButton: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    marginLeft: -theme.spacing(2),
    alignItems: "center",
    justifyContent: "center",
  },
  titleBlock: {
    flex: 1,
    paddingTop: theme.spacing(1),
    paddingRight: theme.spacing(2),
    gap: theme.spacing(1),
  },
  title: { ...theme.type.title, color: theme.colors.text },
  subtitle: { ...theme.type.body, color: theme.colors.textMuted },
  body: { flex: 1 },
  scrollContent: {
    paddingHorizontal: theme.spacing(4),
    paddingTop: theme.spacing(4),
    paddingBottom: theme.spacing(10),
    gap: theme.spacing(4),
  },
});
