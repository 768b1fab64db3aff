// Hindi from the sign-in screen to the passbook and across a reload, at a phone's 390 by 844 and
// a small phone's 320 by 640: each checked text is the Hindi the catalogue holds for its English
// message, drawn whole. English fetches neither the Hindi messages nor the Devanagari faces.
import { getCatalogs } from "@lingui/cli/api";
import { getConfig } from "@lingui/conf";
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterEach, before, beforeEach, describe, it } from "node:test";
import { demoPlayer, dismissAlert, openApp, readAlert, resetService, type OpenedApp } from "./harness";

type Page = OpenedApp["page"];

const repoRoot = path.resolve(__dirname, "..");
// Looked at by hand for cut text; outside the checkout.
const shotsDir = process.env.E2E_LANGUAGE_SHOTS ?? "/tmp/vireta-hindi-screens";

/** English message -> its Hindi, as the catalogue holds it today. */
let hindiOf = new Map<string, string>();

before(async () => {
  const [catalog] = await getCatalogs(
    getConfig({ cwd: repoRoot, configPath: path.join(repoRoot, "lingui.config.js") }),
  );
  const entries = Object.values(await catalog.read("hi"));
  hindiOf = new Map(
    entries.filter((e) => e.message && e.translation).map((e) => [e.message!, e.translation!]),
  );
  mkdirSync(shotsDir, { recursive: true });
});

function hindi(english: string): string {
  const text = hindiOf.get(english);
  assert.ok(text, `the Hindi catalogue has no translation of ${JSON.stringify(english)}`);
  return text;
}

/** Fetched files so far, by address path (fonts, scripts), from the page's own resource log. */
const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname));

const devanagariFaces = (paths: string[]) => paths.filter((p) => /NotoSansDevanagari_\w+\.ttf$/.test(p));

/** The faces the language switch's texts are drawn in, by the browser's own account. */
async function switchFonts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: '[data-testid="language-switch"] *',
    });
    const faces = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      for (const font of fonts) faces.add(`${font.familyName} (${font.isCustomFont ? "page" : "machine"})`);
    }
    return [...faces].sort();
  } finally {
    await cdp.detach();
  }
}

const escaped = (text: string) =>
  [...text]
    .map((char) =>
      char.charCodeAt(0) < 128 ? char : `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
    )
    .join("");

/** The scripts among `paths` whose text holds any Hindi translation (Hindi's compiled catalogue). */
async function scriptsWithHindi(page: Page, paths: string[]): Promise<string[]> {
  const samples = [...hindiOf.values()].filter((text) => text.length >= 8 && !/[{}]/.test(text));
  const found: string[] = [];
  for (const script of paths.filter((p) => p.endsWith(".js"))) {
    const body = await page.evaluate(async (address) => (await fetch(address)).text(), script);
    // The minifier writes non-ASCII text as \\u escapes.
    if (samples.some((sample) => body.includes(sample) || body.includes(escaped(sample)))) found.push(script);
  }
  return found;
}

/**
 * Waits for `text` drawn exactly (as one element's whole text) and measures that it is whole: no
 * overflow in its own box, no ellipsis or line clamp, and no ancestor clipping it off.
 */
async function expectWhole(page: Page, text: string, where: string) {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor({ state: "visible" });
  const cut = await element.evaluate((node) => {
    const faults: string[] = [];
    const box = node.getBoundingClientRect();
    if (node.scrollWidth > node.clientWidth + 1)
      faults.push(`overflows its width (${node.scrollWidth} > ${node.clientWidth})`);
    if (node.scrollHeight > node.clientHeight + 1)
      faults.push(`overflows its height (${node.scrollHeight} > ${node.clientHeight})`);
    const style = getComputedStyle(node);
    if (style.textOverflow === "ellipsis" && node.scrollWidth > node.clientWidth)
      faults.push("ends in an ellipsis");
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      const own = getComputedStyle(parent);
      if (own.overflowX === "visible" && own.overflowY === "visible") continue;
      // A scrolling parent shows the rest on scrolling; only one that hides cuts.
      const scrolls = /auto|scroll/.test(own.overflowX + own.overflowY);
      if (scrolls) continue;
      const room = parent.getBoundingClientRect();
      if (
        box.left < room.left - 1 ||
        box.right > room.right + 1 ||
        box.top < room.top - 1 ||
        box.bottom > room.bottom + 1
      ) {
        faults.push(
          `clipped by a parent (${Math.round(box.left)}–${Math.round(box.right)} in ${Math.round(room.left)}–${Math.round(room.right)})`,
        );
        break;
      }
    }
    return faults;
  });
  assert.deepEqual(cut, [], `${JSON.stringify(text)} on ${where}`);
}

async function shoot(page: Page, size: string, screen: string) {
  await page.screenshot({ path: path.join(shotsDir, `${size}-${screen}.png`) });
}

describe("Hindi", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`at ${size}: chosen on sign-in, through a bid and the passbook, and kept across a reload`, async () => {
      app = await openApp("/", { viewport });
      const { page } = app;

      // English: the switch is there, and neither Hindi's messages nor its faces were fetched.
      await page.getByTestId("language-switch").waitFor();
      assert.equal(await page.getByTestId("language-en").getAttribute("aria-checked"), "true");
      const english = await fetched(page);
      assert.deepEqual(devanagariFaces(english), []);
      assert.deepEqual(await scriptsWithHindi(page, english), []);
      // The switch's own Devanagari names are drawn from the page's faces, not looked for on the
      // machine (this one has none, and would draw nothing).
      assert.deepEqual(await switchFonts(page), [
        "Inter Medium (page)",
        "Inter SemiBold (page)",
        "Noto Sans Devanagari Medium (page)",
        "Noto Sans Devanagari SemiBold (page)",
      ]);

      await page.getByTestId("language-hi").click();
      await expectWhole(page, hindi("Login with your mobile number and OTP"), "sign-in");
      assert.equal(await page.getByTestId("language-hi").getAttribute("aria-checked"), "true");
      assert.equal(await page.evaluate(() => localStorage.getItem("@quolto/language")), "hi");
      // Now both came: the compiled Hindi catalogue and the four faces.
      await page.waitForFunction(() => document.fonts.check('16px "NotoSansDevanagari_400Regular"', "क"));
      const chosen = (await fetched(page)).filter((p) => !english.includes(p));
      assert.ok((await scriptsWithHindi(page, chosen)).length > 0, `the Hindi messages came with ${chosen}`);
      assert.deepEqual(devanagariFaces(chosen).sort(), [
        "/fonts/NotoSansDevanagari_400Regular.ttf",
        "/fonts/NotoSansDevanagari_500Medium.ttf",
        "/fonts/NotoSansDevanagari_600SemiBold.ttf",
        "/fonts/NotoSansDevanagari_700Bold.ttf",
      ]);
      await shoot(page, size, "sign-in");

      // Sign in by username and MPIN, through the fields' identifiers.
      await page.getByTestId("auth-method-mpin").click();
      await page.getByTestId("auth-username").fill(demoPlayer.username);
      await page.getByTestId("auth-mpin").fill(demoPlayer.mpin);
      await page.getByTestId("auth-submit").click();
      await page.getByTestId("balance-button").waitFor({ timeout: 15_000 });
      for (const label of ["MY BIDS", "PASSBOOK", "FUNDS", "CHAT"])
        await expectWhole(page, hindi(label), "home");
      await page.getByText("₹10000.00").first().waitFor();
      await shoot(page, size, "home");

      // A bid, with the session switched by the play screen's pill (its first control).
      await page.getByTestId("play-KALYAN NIGHT").click();
      await page.getByTestId("play-type-single-panna").click();
      await page.getByTestId("game-form-scroll").getByRole("button").first().click();
      await page.getByTestId("bid-number-input").fill("123");
      await page.getByTestId("bid-points-input").fill("25");
      await page.getByTestId("add-bid-button").click();
      await shoot(page, size, "play");
      await page.getByTestId("place-bid-button").click();
      assert.equal((await readAlert(page)).title, hindi("Bids submitted"));
      await shoot(page, size, "bid-alert");
      await dismissAlert(page);
      await page.getByTestId("back-from-game").click();
      await page.getByTestId("back-from-game").click();

      // The passbook, in Hindi.
      await page.getByTestId("nav-passbook").click();
      await page.getByTestId("ledger-amount").first().waitFor();
      await expectWhole(page, hindi("PASSBOOK"), "the passbook");
      for (const amount of await page.getByTestId("ledger-amount").all()) {
        assert.equal(
          await amount.evaluate((node) => node.scrollWidth <= node.clientWidth + 1),
          true,
          "amount whole",
        );
      }
      await shoot(page, size, "passbook");

      // A reload keeps Hindi, faces included, and the drawer's switch says so.
      await page.reload();
      await page.getByTestId("balance-button").waitFor({ timeout: 15_000 });
      await expectWhole(page, hindi("PASSBOOK"), "home after the reload");
      await page.waitForFunction(() => document.fonts.check('16px "NotoSansDevanagari_700Bold"', "क"));
      await page.getByTestId("menu-button").click();
      assert.equal(
        await page.getByTestId("drawer-panel").getByTestId("language-hi").getAttribute("aria-checked"),
        "true",
      );
      // At the end of the drawer's rows, which scroll on a small screen.
      await page.getByTestId("drawer-panel").getByTestId("language-switch").scrollIntoViewIfNeeded();
      await expectWhole(page, "भाषा / Language", "the drawer");
      await shoot(page, size, "drawer");
      assert.deepEqual(app.consoleErrors, []);
    });
  }
});
