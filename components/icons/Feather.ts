// The Feather glyphs the app shows, on the package's own font. The package's set
// carries the code of every glyph in the font (about 290), bundled on both
// builds; this one carries only these. Using a glyph not listed fails the
// type check: add its code from the package's glyph map
// (@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json).
import createIconSet from "@expo/vector-icons/createIconSet";

const GLYPHS = {
  "external-link": 61794,
  link: 61838,
  "map-pin": 61848,
  music: 61868,
  "refresh-cw": 61896,
  "rotate-ccw": 61899,
  "rotate-cw": 61900,
  "wifi-off": 61972,
} as const;

export default createIconSet(
  GLYPHS,
  "feather",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf"),
);
