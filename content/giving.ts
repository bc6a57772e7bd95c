import { GIVING_URL } from "@/content/catalogue";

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
export const FEEDING_DONATION_BUTTON_ID = "LKM0OPENTABLE0SAMPLE";

export const FEEDING_DONATION_URL = `https://payments.example.com/donate/?hosted_button_id=${FEEDING_DONATION_BUTTON_ID}`;

// A fixed list: its names are its own, so editing MINISTRIES leaves it alone.
export const GIVING_OPTIONS: readonly GivingOption[] = [
  {
    title: "Tithes & offerings",
    blurb: "Give to the general work of Larkmoor.",
    url: GIVING_URL,
    icon: "handCoins",
  },
  {
    title: "Harvest Hands",
    blurb: "Specify Harvest Hands on the giving page to support children and building projects in Africa.",
    url: GIVING_URL,
    icon: "heart",
  },
  {
    title: "Open Table",
    blurb: "Support the Open Table disaster feeding ministry, run by Thomas and Grace Bellamy.",
    url: FEEDING_DONATION_URL,
    icon: "forkKnife",
  },
];
