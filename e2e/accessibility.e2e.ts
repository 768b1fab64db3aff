/*
 * Walks the app's main screens in a browser and audits each for accessibility faults and small
 * touch targets. A test brings up a screen, waits for an element that shows it is drawn, and hands
 * the page to `audit`, which runs axe-core, sorts its findings and then measures the controls.
 * Contrast between two palette colours is only written out as a diagnostic, while other critical
 * or serious findings fail the test. The service is reset before each test, and `app` is kept
 * outside the tests so that it is closed even after a failed assertion.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, type TestContext } from "node:test";
import type { AxeResults, Result } from "axe-core";
import { readFileSync } from "node:fs";
import path from "node:path";
import { notRunningColor, runningColor } from "../src/views/markets/marketState";
import { demoToken, openApp, resetService, type OpenedApp } from "./harness";
import { waitForDrawnQr } from "./qr";
import { repoRoot } from "./webExport";

type Page = OpenedApp["page"];

/**
 * A file path, because the script is injected into the page; the axe-core import above brings in
 * types only.
 */
const axeScript = require.resolve("axe-core/axe.min.js");
// The Parts set the palette (white on `primary` #FA570B is 3.26:1, `mutedForeground` on
// `background` 3.91:1) and a few fixed colours, so their contrast is reported here, not failed;
// a low contrast from any other colour fails.
const partsColours = new Set(
  [
    ...(readFileSync(path.join(repoRoot, "src/frame/palette.ts"), "utf8").match(/#[0-9a-f]{6}\b/gi) ?? []),
    runningColor,
    notRunningColor,
    "#8F3028", // the add-fund notice, on
    "#FBE4E1",
  ].map((colour) => colour.toLowerCase()),
);
// Android's least touch target; TalkBack users and thumbs both need it.
const MIN_TARGET = 48;

async function axeOn(page: Page): Promise<AxeResults> {
  // Several screens are audited in one document, which keeps axe once it has it. A newly loaded
  // document starts without it and gets it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import("axe-core") }).axe.run(document, {
      resultTypes: ["violations"],
    }),
  );
}

/**
 * Gives one indented line per element, with axe's multi-line summary squeezed onto it.
 */
const describeNodes = (violation: Result) =>
  violation.nodes.map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ")}`);

/** Controls and fields smaller than a thumb, by test id, label or text. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so the minimum is passed in
  // as an argument.
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // A control that is not drawn, such as one under `display: none`, measures 0 by 0 and would
      // otherwise be listed as too small.
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      // Half a pixel of rounding; a target is its own box, not what lies around it.
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      // `??` moves on only from a missing attribute, so an empty test id or label is still taken
      // as the name.
      const name =
        element.getAttribute("data-testid") ??
        element.getAttribute("aria-label") ??
        element.innerText.trim().slice(0, 30);
      // A box of 47.6 by 40.2 passes on width, fails on height and is listed as 48x40.
      found.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
    }
    return found;
  }, MIN_TARGET);
}

/**
 * axe leaves a check's `data` untyped. The fields are optional so that a finding without colours
 * can be handled.
 */
type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/** Whether a contrast finding is between two colours the Parts chose. */
function partsContrast(node: Result["nodes"][number]): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  // Both colours must be in the set: #8F3028 on #FBE4E1 counts, #8F3028 on a colour outside it
  // does not. A missing colour also gives false, so such a finding fails the audit instead of
  // being merely reported.
  return [data?.fgColor, data?.bgColor].every((colour) => colour && partsColours.has(colour.toLowerCase()));
}

/** Fails on every critical or serious violation but the Parts' own contrast, and on small targets. */
async function audit(t: TestContext, page: Page, where: string) {
  const results = await axeOn(page);
  const failing: Result[] = [];
  for (const violation of results.violations) {
    // Minor and moderate findings are dropped here without a diagnostic.
    if (violation.impact !== "critical" && violation.impact !== "serious") continue;
    if (violation.id !== "color-contrast") {
      failing.push(violation);
      continue;
    }
    const reported = violation.nodes.filter(partsContrast);
    // A Set, since many elements can share one colour pair and naming it once is enough.
    const pairs = new Set(
      reported.map((node) => {
        const data = node.any[0]?.data as ContrastData;
        return `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`;
      }),
    );
    t.diagnostic(`${where}: reported, not failed: colour contrast of ${[...pairs].join(", ")}`);
    const others = violation.nodes.filter((node) => !partsContrast(node));
    // The copy keeps just the nodes outside the palette: of ten nodes with eight palette pairs,
    // the failure lists two.
    if (others.length > 0) failing.push({ ...violation, nodes: others });
  }
  // Compared with an empty list instead of counted, so the error carries the findings themselves.
  assert.deepEqual(
    failing.map((violation) => [violation.id, violation.impact, ...describeNodes(violation)].join("\n")),
    [],
    `${where}: axe-core violations`,
  );
  assert.deepEqual(
    await smallTargets(page),
    [],
    `${where}: touch targets under ${MIN_TARGET} x ${MIN_TARGET}`,
  );
}

describe("accessibility of the main pages", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test failing before it opens an app does not close the previous one again.
    app = undefined;
  });

  it("sign-in, both ways", async (t) => {
    app = await openApp("/");
    const { page } = app;
    await page.getByTestId("auth-submit").waitFor();
    await audit(t, page, "sign-in (OTP)");
    await page.getByText("USERNAME + MPIN", { exact: true }).click();
    await page.getByTestId("auth-username").waitFor();
    await audit(t, page, "sign-in (MPIN)");
  });

  it("home, play screen, funds hub, add fund and passbook", async (t) => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("play-KALYAN NIGHT").waitFor();
    await audit(t, page, "home");

    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").waitFor();
    await audit(t, page, "play screen: game types");
    await page.getByTestId("play-type-single-panna").click();
    await page.getByTestId("bid-points-input").waitFor();
    // The digit and points fields are named as their labels read.
    assert.equal(await page.getByTestId("bid-number-input").getAttribute("aria-label"), "Enter digit");
    assert.equal(await page.getByTestId("bid-points-input").getAttribute("aria-label"), "Enter points");
    // The form is filled in and a session chosen so that there is a staged bid row to audit.
    await page.getByTestId("bid-number-input").fill("123");
    await page.getByTestId("bid-points-input").fill("10");
    await page.getByText("CLOSE", { exact: true }).click();
    await page.getByTestId("add-bid-button").click();
    await page.getByTestId("staged-bid-row").waitFor();
    await audit(t, page, "play screen: form with a staged bid");
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("play-type-single-bulk-digits").click();
    await page.getByTestId("bulk-amount-0").waitFor();
    await audit(t, page, "play screen: bulk digits");
    // The first press returns to the game types, as it did after the single panna form; the second
    // leaves the play screen.
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("back-from-game").click();

    await page.getByTestId("nav-funds").click();
    await page.getByTestId("fund-ADD FUND").waitFor();
    await audit(t, page, "funds hub");

    await page.getByTestId("fund-ADD FUND").click();
    // Waiting for the QR code lets the audit see the finished page.
    await waitForDrawnQr(page);
    await audit(t, page, "add fund");
    await page.getByTestId("back-from-fund").click();

    await page.getByTestId("nav-passbook").click();
    // `first()` is there because waiting on a locator that matches several elements throws.
    await page.getByText("PASSBOOK", { exact: true }).first().waitFor();
    await audit(t, page, "passbook");
  });

  it("registration with its age box, and PLAY LIMITS", async (t) => {
    app = await openApp("/");
    const { page } = app;
    await page.getByText("New player? Create an account", { exact: true }).click();
    const ageBox = page.getByTestId("auth-age-confirm");
    await ageBox.waitFor();
    assert.equal(await ageBox.getAttribute("role"), "checkbox");
    assert.equal(await ageBox.getAttribute("aria-checked"), "false");
    await audit(t, page, "registration");
    // Closed by hand, since `afterEach` closes only the app that the variable holds at the end.
    await app.close();

    app = await openApp("/", { token: await demoToken() });
    // `page` still belongs to the closed app, so the steps from here go through `app.page`.
    await app.page.getByTestId("menu-button").click();
    await app.page.getByTestId("menu-limits").click();
    await app.page.getByTestId("limit-stake-input").waitFor();
    assert.equal(await app.page.getByTestId("app-lock-switch").getAttribute("role"), "switch");
    await audit(t, app.page, "play limits");
  });
});
