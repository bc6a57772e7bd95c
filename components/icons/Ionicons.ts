// The Ionicons glyphs the app shows, on the package's own font. The package's set
// carries the code of every glyph in the font (about 1,300), bundled on both
// builds; this one carries only these. Using a glyph not listed fails the
// type check: add its code from the package's glyph map
// (@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json).
import createIconSet from "@expo/vector-icons/createIconSet";

const GLYPHS = {
  "alert-circle-outline": 61716,
  "bookmark-outline": 61865,
  "calendar-outline": 61910,
  "call-outline": 61913,
  "chatbubble-ellipses-outline": 61971,
  checkmark: 61981,
  "checkmark-circle": 61982,
  "checkmark-circle-outline": 61983,
  "chevron-back": 61993,
  "chevron-forward": 62011,
  close: 62026,
  "close-circle": 62027,
  "cloud-download-outline": 62040,
  "cloud-offline-outline": 62043,
  "download-outline": 62138,
  "ellipsis-horizontal": 62158,
  "globe-outline": 62288,
  "heart-outline": 62327,
  "home-outline": 62339,
  "information-circle-outline": 62361,
  "location-outline": 62405,
  "logo-facebook": 62445,
  "mail-outline": 62516,
  "mic-outline": 62558,
  "moon-outline": 62561,
  "musical-note-outline": 62567,
  "musical-notes": 62569,
  "musical-notes-outline": 62570,
  "navigate-outline": 62576,
  "open-outline": 62600,
  "paper-plane-outline": 62606,
  pause: 62611,
  "phone-portrait-outline": 62645,
  play: 62662,
  refresh: 62740,
  "restaurant-outline": 62774,
  search: 62815,
  "share-social-outline": 62837,
  "time-outline": 62942,
  "videocam-outline": 62993,
} as const;

export default createIconSet(
  GLYPHS,
  "ionicons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);
