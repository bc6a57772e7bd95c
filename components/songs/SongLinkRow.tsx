import type { LinkRowProps } from "@/components/ui/LinkRow";
import { LinkRow } from "@/components/ui/LinkRow";

export type SongLinkRowProps = {
  icon: LinkRowProps["icon"];
  title: string;
  blurb: string;
  onPress: () => void;
};

/** A plain row (not a card) that opens a music or video page. */
export function SongLinkRow({ icon, title, blurb, onPress }: SongLinkRowProps) {
  return <LinkRow look="plain" icon={icon} title={title} caption={blurb} onPress={onPress} />;
}
