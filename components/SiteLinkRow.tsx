import { useRouter } from "expo-router";

import Ionicons from "@/components/icons/Ionicons";
import { DOT_ICON_SIZE } from "@/components/ui/IconDot";
import { NavRow } from "@/components/ui/NavRow";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

export type SiteLinkRowProps = {
  title: string;
  blurb: string;
  /** A page of the church web site, opened inside the app. */
  path: string;
};

/** A card that opens one page of the church web site in the web screen. */
export function SiteLinkRow({ title, blurb, path }: SiteLinkRowProps) {
  const router = useRouter();
  return (
    <NavRow
      role="link"
      icon={<Ionicons aria-hidden name="globe-outline" size={DOT_ICON_SIZE} color={theme.colors.primary} />}
      title={title}
      caption={blurb}
      end={<Ionicons aria-hidden name="chevron-forward" size={DOT_ICON_SIZE} color={theme.colors.textMuted} />}
      captionSaidIn="hint"
      hint={`${title} on the church web site`}
      onPress={() => router.push(webPageHref(path, title))}
    />
  );
}
