/*
 * Checks how the web app presents and guards amounts of money: a player's real balance, one that
 * has not arrived yet, and figures near or beyond the limits of exact numbers. Some tests let the
 * service answer normally, while others use a fault to replace or delay a reply before the page
 * opens, so that the first load already meets it. Results are read from the page, and in places
 * from the recorded requests, to prove that a refused action sent nothing. Faults are removed in
 * the teardown, so none carries over into the next test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  clearFaults,
  demoToken,
  dismissAlert,
  openApp,
  readAlert,
  resetService,
  setFault,
  signInDemo,
  type OpenedApp,
} from "./harness";

type Page = OpenedApp["page"];
const APP = "/api/quolto/app";
const WALLET = "/api/quolto/wallet";
const BET = "/api/quolto/wallet/bet";

/**
 * Reads once, without waiting, and gives null when the element is missing. That suits states that
 * must hold at this very moment, such as the "…" of a pending balance; use `waitForText` for a
 * value still to come.
 */
const textOf = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null, testId);

/** Waits until the element's text, glyphs aside, is exactly `expected`. */
async function waitForText(page: Page, testId: string, expected: string, timeout = 10_000) {
  // The function runs inside the page and cannot see the variables of the test, so the id and the
  // text are handed over together as its one argument.
  await page.waitForFunction(
    ([id, text]) =>
      // Icon glyphs are drawn as private-use characters of the icon font.
      document.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/[\uE000-\uF8FF]/g, "") === text,
    [testId, expected] as const,
    { timeout },
  );
}

/**
 * Needs a play form in a session that takes bids. It does not check that a row was added, which
 * lets a test use it for points that the form refuses.
 */
async function stage(page: Page, number: string, points: string) {
  await page.getByTestId("bid-number-input").fill(number);
  await page.getByTestId("bid-points-input").fill(points);
  await page.getByTestId("add-bid-button").click();
}

describe("money and markets", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  // Clearing the faults and closing the app both happen here, so they also run after a failed
  // test.
  afterEach(async () => {
    await clearFaults();
    await app?.close();
    app = undefined;
  });

  it("shows the stand-in markets while the service sends none, but never plays one", async () => {
    // A snapshot with no markets: the app fills the page with its own stand-ins.
    await setFault({ method: "GET", path: APP, status: 200, body: { games: [] }, count: 1000 });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    const play = page.getByTestId("play-KALYAN NIGHT");
    await play.waitFor();
    assert.equal(await play.getAttribute("aria-disabled"), "true");
    // The card still says the market is running, so only the play control reveals that it cannot
    // be played.
    assert.equal(await page.getByTestId("bid-KALYAN NIGHT").getByText("RUNNING FOR TODAY").count(), 1);
    // Drawn like a market that is not running.
    const fill = (id: string) =>
      page.getByTestId(id).evaluate((element) => getComputedStyle(element).backgroundColor);
    // Compares computed colours with a market that is not running, so the test does not depend on
    // a particular shade.
    assert.equal(await fill("play-KALYAN NIGHT"), await fill("play-SUPREME DAY"));
    await play.click({ force: true });
    // `count` does not wait, so a screen that opened slightly late would be missed without this
    // pause.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId("play-type-single-panna").count(), 0, "no play screen opens");
    assert.equal(app.requests.filter((request) => request.path === BET).length, 0);

    // The service's own markets arrive with the next poll, and play.
    await clearFaults();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="play-KALYAN NIGHT"]')?.getAttribute("aria-disabled") !== "true",
      undefined,
      { timeout: 20_000 },
    );
    await play.click();
    await page.getByTestId("play-type-single-panna").waitFor();
  });

  it("shows the player's own balance in the header pill, and follows a bid", async () => {
    // Opened without a token on purpose: the balance has to be fetched for a player who signs in
    // after the page has loaded.
    app = await openApp("/");
    const { page } = app;
    await signInDemo(page);
    // Asked for again with the token at sign-in, not after the next 15 s poll.
    await waitForText(page, "balance-button", "₹10000.00", 5_000);

    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").click();
    // The form opens on CLOSE, and pressing it switches to OPEN, where bids are taken.
    await page.getByText("CLOSE", { exact: true }).click();
    await stage(page, "123", "25");
    await page.getByTestId("place-bid-button").click();
    assert.equal((await readAlert(page)).title, "Bids submitted");
    await dismissAlert(page);
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("back-from-game").click();
    // 10000 - 25 = 9975. The 5 s limit is shorter than the 15 s poll, so the pill has to be
    // refreshed because of the bid.
    await waitForText(page, "balance-button", "₹9975.00", 5_000);
    await page.getByTestId("balance-button").click();
    await waitForText(page, "funds-balance", "₹9975.00");
  });

  it("marks a balance that has not arrived as pending, never as ₹0.00", async () => {
    // Delays only the first wallet reply. The steps down to the refused withdrawal have to fit
    // into these 4 s, while the balance is still unknown.
    await setFault({ method: "GET", path: WALLET, delayMs: 4_000, count: 1 });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("nav-funds").click();
    assert.equal(await textOf(page, "funds-balance"), "…");
    await page.getByTestId("fund-WITHDRAW FUND").click();
    assert.equal(await textOf(page, "withdraw-balance"), "…");
    await page.getByTestId("withdraw-amount-input").fill("200");
    await page.getByTestId("withdraw-submit").click();
    assert.equal((await readAlert(page)).title, "Balance still loading");
    await dismissAlert(page);
    // The alert alone would not prove that the withdrawal was stopped in the page; this shows that
    // no request was made.
    assert.equal(app.requests.filter((request) => request.path === `${WALLET}/withdraw`).length, 0);
    // The same screen fills in once the delayed reply arrives, without being opened again.
    await waitForText(page, "withdraw-balance", "₹10000.00", 10_000);
  });

  it("keeps big points the number typed, on one line, and refuses points past exact integers", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").click();
    await page.getByText("CLOSE", { exact: true }).click();
    // This is 2^53 - 1, the largest integer up to which JavaScript numbers are exact, so it is
    // still accepted.
    await stage(page, "123", "9007199254740991");
    await stage(page, "456", "9007199254740991");
    const cells = page.getByTestId("staged-bid-points");
    assert.deepEqual(await cells.allInnerTexts(), ["₹9007199254740991", "₹9007199254740991"]);
    const heights = await cells.evaluateAll((elements) =>
      elements.map((element) => [
        element.getBoundingClientRect().height,
        parseFloat(getComputedStyle(element).lineHeight) || 0,
      ]),
    );
    // The cell with the three-digit number serves as the height of a single line. A wrapped amount
    // would be about twice as tall, and the extra pixel allows for rounding.
    const digitHeight = await page
      .getByTestId("staged-bid-number")
      .first()
      .evaluate((element) => element.getBoundingClientRect().height);
    for (const [height] of heights)
      assert.ok(height <= digitHeight + 1, `one line: ${height} vs ${digitHeight}`);
    // Twice 9007199254740991. The sum lies past the exact range, but it is even and below 2^54, so
    // a double still holds it without loss.
    assert.equal(await textOf(page, "staged-points"), "18014398509481982");

    // One more than the accepted maximum. The alert must appear and the list must stay at two
    // rows.
    await stage(page, "789", "9007199254740992");
    assert.deepEqual(await readAlert(page), {
      title: "Points too large",
      message: "Enter at most 9007199254740991 points for one bid.",
    });
    await dismissAlert(page);
    assert.equal(await page.getByTestId("staged-bid-row").count(), 2);
  });

  it("leaves a passbook row its title beside a very long amount", async () => {
    // From 1e21 upwards JavaScript's own conversions, `toFixed` included, switch to exponent
    // notation. This amount therefore shows whether the row still writes out plain digits.
    const huge = {
      id: 1,
      type: "deposit",
      direction: "credit",
      status: "completed",
      amount: 1e21,
      createdAt: "2026-03-07T10:00:00Z",
    };
    await setFault({
      method: "GET",
      path: WALLET,
      status: 200,
      body: { wallet: { balance: 1e21 }, transactions: [huge] },
      count: 1000,
    });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("nav-passbook").click();
    const amount = page.getByTestId("ledger-amount");
    await amount.waitFor();
    // Whitespace is removed first, so spacing or a line break within the amount does not affect
    // the comparison.
    assert.equal((await amount.innerText()).replace(/\s/g, ""), "+₹1000000000000000000000.00");
    const title = page.getByText("DEPOSIT", { exact: true });
    const box = await title.boundingBox();
    assert.ok(box && box.width >= 60, `the title keeps its room: ${box?.width}`);
    // Text cut off by its box would have a `scrollWidth` larger than its `clientWidth`; one pixel
    // is allowed for rounding.
    assert.equal(await title.evaluate((element) => element.scrollWidth <= element.clientWidth + 1), true);
  });
});
