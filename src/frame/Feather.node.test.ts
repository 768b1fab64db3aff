import { readFileSync } from "node:fs";
import path from "node:path";

const family = JSON.parse(
  readFileSync(
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json"),
    "utf8",
  ),
) as Record<string, number>;
const subset = [
  ...readFileSync(path.join(__dirname, "Feather.ts"), "utf8").matchAll(/^ {2}"?([a-z0-9-]+)"?: (\d+),$/gm),
].map(([, name, point]) => [name, Number(point)] as const);

describe("the app's Feather glyphs", () => {
  it.each(subset)("%s draws the family's own glyph", (name, point) => {
    expect(family[name]).toBe(point);
  });
});
