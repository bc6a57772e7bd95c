import { GIVING_URL } from "@/content/catalogue";
import { CONGREGATION } from "@/content/congregation";

/** Which picture a giving option shows; the screen picks the glyph. */
export type GivingIcon = "handCoins" | "heart" | "forkKnife";

export type GivingOption = {
  /** Also the option's key. */
  title: string;
  blurb: string;
  /** Absolute address of the giving page. */
  url: string;
  icon: GivingIcon;
};

/** The feeding ministry's donation button at the payment service. */
export const FEEDING_DONATION_BUTTON_ID = CONGREGATION.giving.feedingDonationButtonId;

export const FEEDING_DONATION_URL = `${CONGREGATION.giving.paymentService}/donate/?hosted_button_id=${encodeURIComponent(FEEDING_DONATION_BUTTON_ID)}`;

// A fixed list: its names are its own, so editing MINISTRIES leaves it alone.
export const GIVING_OPTIONS: readonly GivingOption[] = [
  {
    title: "Tithes & offerings",
    blurb: "Give to the general work of Larkmoor.",
    url: GIVING_URL,
    icon: "handCoins",
  },
  {
    ...CONGREGATION.giving.mission,
    url: GIVING_URL,
    icon: "heart",
  },
  {
    ...CONGREGATION.giving.feeding,
    url: FEEDING_DONATION_URL,
    icon: "forkKnife",
  },
];
