// Draws the Vireta brand pictures as SVG and renders them to PNG in headless Chromium.
// Run: npx tsx assets/make-brand.ts [file.png ...]   (all of them when none is named; the browser
// is the one the journeys use)
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "../e2e/chromium";

const orange = "#FA570B";
const ink = "#171717";
const white = "#FFFFFF";

const outDir = join(__dirname, "images");
const interBold = readFileSync(
  require.resolve("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf"),
).toString("base64");

type MarkColours = { left: string; right: string; ball: string };

// The mark: a V of two thick arms crossing at the foot, with a draw ball resting in its notch.
// Drawn in a 100 x 100 box; `x`, `y` and `size` place it in the picture.
function mark(x: number, y: number, size: number, c: MarkColours): string {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <polygon points="8,14 30,14 60,86 40,86" fill="${c.left}"/>
    <polygon points="70,14 92,14 60,86 40,86" fill="${c.right}"/>
    <circle cx="50" cy="24" r="8" fill="${c.ball}"/>
  </g>`;
}

function svg(width: number, height: number, body: string, background?: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><style>@font-face { font-family: "InterBrand"; src: url(data:font/ttf;base64,${interBold}); }</style></defs>
    ${background ? `<rect width="100%" height="100%" fill="${background}"/>` : ""}
    ${body}
  </svg>`;
}

const onLight: MarkColours = { left: ink, right: orange, ball: orange };
const onOrange: MarkColours = { left: white, right: ink, ball: white };

type Picture = { file: string; width: number; height: number; markup: string };

const pictures: Picture[] = [
  // Full-bleed and opaque: stores and launchers mask the corners themselves.
  {
    file: "icon.png",
    width: 1024,
    height: 1024,
    markup: svg(1024, 1024, mark(182, 170, 660, onOrange), orange),
  },
  // Android lays this over the orange background colour of app.json and crops to its own
  // shape, so the mark keeps inside the central safe circle (about 66% of the side).
  {
    file: "adaptive-icon.png",
    width: 1024,
    height: 1024,
    markup: svg(1024, 1024, mark(292, 280, 440, onOrange)),
  },
  // Android 13's themed icons draw only this layer's shape, tinted from the wallpaper: the same mark
  // in one colour, placed as the foreground is.
  {
    file: "monochrome-icon.png",
    width: 1024,
    height: 1024,
    markup: svg(1024, 1024, mark(292, 280, 440, { left: white, right: white, ball: white })),
  },
  // Shown at 200 wide on the cream splash background.
  {
    file: "splash-icon.png",
    width: 1024,
    height: 1024,
    markup: svg(1024, 1024, mark(112, 100, 800, onLight)),
  },
  {
    file: "favicon.png",
    width: 48,
    height: 48,
    markup: svg(48, 48, `<rect width="48" height="48" rx="11" fill="${orange}"/>${mark(3, 3, 42, onOrange)}`),
  },
  // The header shows it in a 64 x 50 box; drawn at four times that.
  { file: "brand-mark.png", width: 256, height: 200, markup: svg(256, 200, mark(3, -25, 250, onLight)) },
  // The sign-in view and the drawer show it in boxes of about 3 : 1 (170 x 57 in the drawer).
  {
    file: "logo.png",
    width: 510,
    height: 171,
    markup: svg(
      510,
      171,
      // The V's arms stand as tall as the letters' capitals (0.727 em in Inter).
      `${mark(20 - 8 * 1.27, 39.7 - 14 * 1.27, 127, onLight)}
      <text x="146" y="131.3" font-family="InterBrand" font-size="126" letter-spacing="-4.8" fill="${ink}"><tspan fill="${orange}">Vir</tspan>eta</text>`,
    ),
  },
];

async function main() {
  const named = process.argv.slice(2);
  const unknown = named.filter((file) => !pictures.some((picture) => picture.file === file));
  if (unknown.length) throw new Error(`No such picture: ${unknown.join(", ")}`);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const picture of pictures.filter((p) => !named.length || named.includes(p.file))) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.markup}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator("svg").screenshot({ omitBackground: true });
      writeFileSync(join(outDir, picture.file), png);
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
