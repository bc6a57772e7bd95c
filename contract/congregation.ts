// The congregation's own facts. This is the one file a congregation edits
// to make the app its own; everything else in the catalogue is built from it.
// The values below are samples: the hosts are reserved example domains.

export const CONGREGATION = {
  name: "Larkmoor",
  creed: "Rooted in grace · Growing in truth · Sent in love",
  addressLine1: "418 Meadowlark Lane",
  addressLine2: "Harrow Springs, TN 38011",
  /** The office number as ten digits; the display text and dial link are built from it. */
  phoneDigits: "5550142210",
  email: "office@larkmoor.example.org",
  facebook: "https://facebook.example.com/larkmoorchurch",
  /** Where the congregation gathers, as a zone name: service times are its clock times. */
  timeZone: "America/Chicago",
  /** Root of the congregation's web site: scheme and host, no "/" at the end. */
  site: "https://larkmoor.example.org",
  pastor: "Pastor Daniel Whitcombe",
  /** The congregation's giving site on ChurchTrac. */
  givingSite: "https://larkmoor.churchtrac.example.net",
  /** YouTube playlist of the worship songs. */
  worshipPlaylistId: "PLlkm0Sample0Worship0Playlist000",
  ministries: {
    mission: {
      name: "Harvest Hands Mission",
      blurb: "Samuel and Ruth Okonkwo care for children and sponsor building projects in Africa",
      url: "https://facebook.example.com/profile.php?id=100000000000001",
    },
    feeding: {
      name: "Open Table Relief",
      blurb: "Thomas and Grace Bellamy run a disaster feeding ministry across the region",
      url: "https://open-table.give.example.org/",
    },
    pantry: {
      blurb: "Martha Lindqvist and Joel Pruitt collect food to help feed our neighbours",
    },
  },
  /** Three sentences: who we are and where we gather, our creed in words, what the app keeps at hand. */
  aboutParagraph:
    "Larkmoor is a small country congregation that gathers every Lord's Day on Meadowlark Lane in Harrow Springs. " +
    "We are rooted in God's grace, growing together in the truth of His Word, and sent out to love our neighbours. " +
    "This app keeps the messages, the calendar, giving and our own web pages close at hand.",
  giving: {
    /** Where gifts go, and that giving opens on our own page inside the app. */
    whereGiftsGo:
      "Every gift supports the work of Larkmoor here at home and the ministries we partner with. " +
      "Giving opens securely on our own giving page, right here in the app.",
    mission: {
      title: "Harvest Hands",
      blurb: "Specify Harvest Hands on the giving page to support children and building projects in Africa.",
    },
    feeding: {
      title: "Open Table",
      blurb: "Support the Open Table disaster feeding ministry, run by Thomas and Grace Bellamy.",
    },
    /** The payment service that hosts the feeding ministry's donation button. */
    paymentService: "https://payments.example.com",
    feedingDonationButtonId: "LKM0OPENTABLE0SAMPLE",
  },
  pictures: {
    /** A country church with a white steeple among autumn trees. */
    worship: "https://img.example.net/larkmoor/country-church-steeple.png",
    /** Open hands holding an offering envelope over a wooden table. */
    giving: "https://img.example.net/larkmoor/offering-envelope-hands.png",
    /** The poster on the congregation's own site. */
    posterPath: "/images/larkmoor-poster.png",
  },
} as const;
