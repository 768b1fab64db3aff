// A 320 by 640 phone, the narrowest Android screen still sold: on every list row the number, the
// amount and the status are drawn whole (a label may shorten or wrap first), and the quick actions
// and placeholders fit.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { demoToken, openApp, playerApi, resetService, type OpenedApp } from "./harness";

const narrow = { width: 320, height: 640 };

/** A text cut by the layout: wider or taller than the box it is drawn in, or past the screen's edge. */
async function cutTexts(page: Page, texts: Locator): Promise<string[]> {
  // The callback below runs inside the page and cannot see this function's variables, so the width
  // is read here and passed in as an argument. The size is null for a page without a fixed
  // viewport; these tests open theirs with one.
  const width = page.viewportSize()!.width;
  return texts.evaluateAll(
    (elements, screenWidth) =>
      elements
        .filter((element) => {
          // The sizes compared are whole pixels, so one pixel of difference is let through: in a
          // box 100 wide, content of 101 passes and 102 is reported. At a width of 320 the right
          // edge may reach 320.5. A locator that matches nothing also gives an empty list.
          const box = element.getBoundingClientRect();
          return (
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1 ||
            box.left < 0 ||
            box.right > screenWidth + 0.5
          );
        })
        .map((element) => element.textContent ?? ""),
    width,
  );
}

/** Placeholders wider than the room their field leaves for text. */
async function cutPlaceholders(fields: Locator): Promise<string[]> {
  return fields.evaluateAll((elements) => {
    const canvas = document.createElement("canvas").getContext("2d")!;
    return (elements as HTMLInputElement[])
      .filter((field) => {
        const style = getComputedStyle(field);
        // A fresh canvas measures in its own small default font, so the field's font has to be set
        // before each measurement.
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, which text cannot use. A field 100 wide with 12 on
        // each side has room for 76, so a placeholder of 76.5 still passes.
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return canvas.measureText(field.placeholder).width > room + 0.5;
      })
      .map((field) => field.placeholder);
  });
}

describe("a 320 by 640 screen", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    // The variable is cleared after closing, so a test that fails before opening its app does not
    // close the previous one again.
    await app?.close();
    app = undefined;
  });

  it("draws the quick actions' labels and numbers whole", async () => {
    app = await openApp("/", { token: await demoToken(), viewport: narrow });
    const { page } = app;
    await page.getByTestId("main-starline-button").waitFor();
    // One selector covers all four buttons. Matches come in document order, not in the order of
    // this list, so the checks below look for texts without relying on position.
    const labels = page.locator(
      ["main-starline-button", "main-jackpot-button", "whatsapp-button", "call-button"]
        .map((id) => `[data-testid="${id}"] [dir="auto"]`)
        .join(", "),
    );
    const drawn = await labels.allTextContents();
    for (const label of ["MAIN STARLINE", "MAIN JACKPOT"]) assert.ok(drawn.includes(label), label);
    assert.equal(drawn.filter((text) => text.startsWith("+")).length, 2, "both support numbers");
    assert.deepEqual(await cutTexts(page, labels), []);
  });

  it("draws each bid's number, status and amount whole in the bid history", async () => {
    const token = await demoToken();
    // The later bid is expected first in the history below, so the order of these two matters.
    for (const [market, number] of [
      ["SINGLE BULK DIGITS OPEN", "7"],
      ["SINGLE PANNA OPEN", "123"],
    ]) {
      await playerApi(token, "POST", "/api/quolto/wallet/bet", {
        gameId: 5,
        gameName: "KALYAN NIGHT",
        market,
        number,
        amount: 1000,
      });
    }
    app = await openApp("/", { token, viewport: narrow });
    const { page } = app;
    await page.getByTestId("nav-bids").click();
    await page.getByTestId("bet-row").first().waitFor();
    const facts = page.getByTestId("bet-facts");
    // Comparing the exact texts also proves that both rows are there, since the cut check alone
    // would pass on no rows.
    assert.deepEqual(await facts.allTextContents(), ["123 · OPEN", "7 · OPEN"]);
    assert.deepEqual(await cutTexts(page, facts), []);
    assert.deepEqual(await cutTexts(page, page.getByTestId("bet-amount")), []);
  });

  it("draws each passbook row's amount and status whole", async () => {
    app = await openApp("/", { token: await demoToken(), viewport: narrow });
    const { page } = app;
    await page.getByTestId("nav-passbook").click();
    const amounts = page.getByTestId("ledger-amount");
    await amounts.first().waitFor();
    assert.deepEqual(await cutTexts(page, amounts), []);
    // Each row's title and status line, the status first on it.
    const rows = page.locator('[data-testid="ledger-amount"]').locator("xpath=..");
    // The rows are the amounts' parents. The amount itself is excluded because it was checked just
    // above.
    const lines = rows.locator('[dir="auto"]:not([data-testid="ledger-amount"])');
    // A single row gives two lines, its title and its status. Without this count a selector that
    // matched nothing would pass the next check.
    assert.ok((await lines.count()) >= 2);
    assert.deepEqual(await cutTexts(page, lines), []);
  });

  it("fits the bulk digits' placeholder in every field of the play screen", async () => {
    app = await openApp("/", { token: await demoToken(), viewport: narrow });
    const { page } = app;
    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-bulk-digits").click();
    const fields = page.locator('[data-testid^="bulk-amount-"]');
    // One field for each digit from 0 to 9; the count also keeps the placeholder check from
    // passing on an empty match.
    assert.equal(await fields.count(), 10);
    assert.deepEqual(await cutPlaceholders(fields), []);
    assert.deepEqual(await cutTexts(page, page.getByTestId("place-bid-button")), []);
  });
});
