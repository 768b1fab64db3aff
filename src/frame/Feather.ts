import createIconSet from "@expo/vector-icons/createIconSet";

// The Feather glyphs the app draws, by the code points of the family's own font: the full map names
// 287 glyphs and every screen would carry it. A test checks each against the family's map.
export const featherGlyphs = {
  "alert-triangle": 61700,
  "arrow-down-left": 61710,
  "arrow-left": 61712,
  "arrow-right": 61714,
  "arrow-up-right": 61719,
  award: 61721,
  bell: 61726,
  "book-open": 61731,
  briefcase: 61734,
  check: 61739,
  "check-circle": 61740,
  "chevron-down": 61742,
  "chevron-right": 61744,
  circle: 61751,
  clock: 61753,
  copy: 61767,
  "credit-card": 61777,
  disc: 61782,
  "dollar-sign": 61786,
  download: 61787,
  "file-text": 61804,
  filter: 61806,
  grid: 61821,
  headphones: 61824,
  home: 61828,
  info: 61831,
  layers: 61835,
  "log-out": 61845,
  menu: 61852,
  "message-circle": 61853,
  "minus-square": 61861,
  percent: 61877,
  "phone-call": 61879,
  play: 61886,
  "play-circle": 61887,
  "plus-square": 61890,
  "rotate-cw": 61900,
  send: 61905,
  smartphone: 61921,
  sun: 61927,
  target: 61933,
  upload: 61955,
  user: 61957,
  users: 61962,
  x: 61974,
} as const;

export type FeatherGlyph = keyof typeof featherGlyphs;

export const Feather = createIconSet(
  featherGlyphs,
  "feather",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf"),
);
