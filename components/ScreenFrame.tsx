/*
 * Lays out a screen from back to front and top to bottom: a background colour, the brand's
 * gradient if the theme has one, then the safe area holding the hero, the header band and the
 * body. frameLayout turns the props into the decisions about edges and header parts, and the
 * markup here follows them. The body is a ScrollView or a plain box. A ref to the ScrollView goes
 * to the keyboard hook, whose answer comes back as extra room under the content.
 */
import { useRef, type ReactElement, type ReactNode } from "react";
import { type RefreshControlProps, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { type Edge, SafeAreaView } from "react-native-safe-area-context";

import { BackButton } from "@/components/BackButton";
import { FrameGradient } from "@/components/FrameGradient";
import { frameLayout } from "@/components/frameLayout";
import { Text } from "@/components/ui/Text";
import { useKeyboardClearance } from "@/components/useKeyboardClearance";
import { theme } from "@/theme";

export type ScreenFrameProps = {
  children?: ReactNode;
  title?: string;
  /** Shown only under a title. */
  subtitle?: string;
  back?: boolean;
  /**
   * True unless the caller says otherwise. With false the children sit in a box that fills the
   * space, without the scrolling body's padding, gap, refresh control or keyboard room.
   */
  scroll?: boolean;
  /** Attached to the scrolling body only. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Applied after the base style, so it wins over it; in the scrolling body, the keyboard's bottom
   * padding comes later still and wins while the keyboard is up.
   */
  contentStyle?: StyleProp<ViewStyle>;
  edges?: readonly Edge[];
  /** Drawn above the header band, inside the safe area. */
  hero?: ReactNode;
};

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
  // The raw edges go in here and only layout.edges is used below, so the default for a missing
  // value is settled in one place.
  const layout = frameLayout({ title, subtitle, back, edges });
  const gradient = theme.gradients.background;
  // Stays null when scroll is false, because no ScrollView is mounted to fill it.
  const scrollRef = useRef<ScrollView>(null);
  // Edge-to-edge windows keep their size under the keyboard: the body makes
  // room beneath its content and scrolls the field being typed above it.
  const keyboardRoom = useKeyboardClearance(scrollRef);

  // Order matters: the gradient comes first so that everything after it is painted on top.
  return (
    <View style={styles.frame}>
      {gradient ? <FrameGradient colors={gradient} /> : null}
      <SafeAreaView edges={layout.edges} style={styles.safeArea}>
        {hero}
        {layout.showHeader ? (
          <View style={styles.header}>
            {layout.showBack ? <BackButton isScaledOnPress style={styles.backButton} /> : null}
            {layout.showTitle ? (
              <View style={styles.titleBlock}>
                <Text preset="title" style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
                {layout.showSubtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
            ) : null}
          </View>
        ) : null}
        {scroll ? (
          <ScrollView
            ref={scrollRef}
            style={styles.body}
            contentContainerStyle={[
              styles.scrollContent,
              contentStyle,
              keyboardRoom > 0 && { paddingBottom: SCROLL_BOTTOM + keyboardRoom },
            ]}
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

/**
 * Shared by the resting style and the keyboard's padding, so a keyboard that needs 300 adds
 * exactly 300 to what was there. It must stand above the styles, which read it as soon as the
 * module loads.
 */
const SCROLL_BOTTOM = theme.spacing(10);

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
  backButton: { marginLeft: -theme.spacing(2) },
  titleBlock: {
    flex: 1,
    paddingTop: theme.spacing(1),
    paddingRight: theme.spacing(2),
    gap: theme.spacing(1),
  },
  title: { color: theme.colors.text },
  subtitle: { color: theme.colors.textMuted },
  body: { flex: 1 },
  scrollContent: {
    paddingHorizontal: theme.spacing(4),
    paddingTop: theme.spacing(4),
    paddingBottom: SCROLL_BOTTOM,
    gap: theme.spacing(4),
  },
});
