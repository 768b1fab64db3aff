/*
 * Drives the web app in a browser page against a running service and checks betting from both
 * ends: what the page shows, and what reached the service. The service is reset and its faults
 * cleared before a test, which then opens the app with a ready token and keeps it in the shared
 * `app` variable so that the teardown can close it. The helpers form a chain that must run in
 * order: open the market, pick a play type, switch to OPEN, stage rows. Staging stays in the page;
 * requests go out when the place button is pressed.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  adminApi,
  clearFaults,
  demoPlayer,
  demoToken,
  dismissAlert,
  openApp,
  playerApi,
  readAlert,
  resetService,
  setFault,
  type OpenedApp,
  type RecordedRequest,
} from "./harness";

type Page = OpenedApp["page"];
const betPath = "/api/quolto/wallet/bet";

/**
 * Filters the whole recording on every call, so after a second submission the result still begins
 * with the bids of the first. The retry test cuts those off with `slice(2)`.
 */
const betsSent = (app: OpenedApp) =>
  app.requests.filter((request) => request.method === "POST" && request.path === betPath);
/**
 * Comparing these keys is how the tests tell a repeat of one bid from a new bid.
 */
const keyOf = (request: RecordedRequest) => request.headers["idempotency-key"];
/**
 * The cast is not checked at run time, so pass bet requests, whose bodies carry `number`.
 */
const numbersOf = (requests: RecordedRequest[]) =>
  requests.map((request) => (request.body as { number: string }).number);

/**
 * Returns the token along with the app, so that a test can later ask the service for the balance
 * of the same player. The final wait makes sure the list of play types is on screen, which
 * `pickType` relies on because it looks without waiting.
 */
async function openKalyan(): Promise<{ app: OpenedApp; token: string }> {
  const token = await demoToken();
  const app = await openApp("/", { token });
  await app.page.getByTestId("play-KALYAN NIGHT").click();
  await app.page.getByTestId("play-type-single-panna").waitFor();
  return { app, token };
}

/**
 * Polls until the whole text matches, because the balance changes some time after a bid is
 * answered. The expected string needs the rupee sign and two decimals. While the element is absent
 * the comparison is simply false and polling goes on.
 */
async function balanceShown(page: Page, expected: string) {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="game-balance"]')?.textContent === text,
    expected,
    { timeout: 10_000 },
  );
}

/** The seeded markets play OPEN while CLOSE waits for the OPEN result. */
async function chooseOpenSession(page: Page) {
  // Pressing the chosen session switches it, and the wait for OPEN confirms the switch. `exact`
  // matters: the form also shows "CLOSE: Waiting for OPEN", which a loose match on either word
  // would find too.
  await page.getByText("CLOSE", { exact: true }).click();
  await page.getByText("OPEN", { exact: true }).waitFor();
}

/**
 * Works both from the list of play types and from an open form, where the tile is not visible and
 * one step back is needed first. `isVisible` answers at once without waiting, so the screen must
 * have settled before the call.
 */
async function pickType(page: Page, testID: string) {
  if (!(await page.getByTestId(testID).isVisible())) await page.getByTestId("back-from-game").click();
  await page.getByTestId(testID).click();
}

/**
 * For forms with a number field. It adds a row to the list in the page and sends nothing.
 */
async function stageDigits(page: Page, number: string, points: string) {
  await page.getByTestId("bid-number-input").fill(number);
  await page.getByTestId("bid-points-input").fill(points);
  await page.getByTestId("add-bid-button").click();
}

/** SINGLE PANNA 123 for 10 and 456 for 20, then ODD EVEN ODD for 30, all in OPEN: 60 points. */
async function stageThree(page: Page) {
  // Expects the market to be open already, as `openKalyan` leaves it.
  await pickType(page, "play-type-single-panna");
  await chooseOpenSession(page);
  await stageDigits(page, "123", "10");
  await stageDigits(page, "456", "20");
  // The session is not chosen again here: OPEN carries over from the previous form, which is why
  // the third bid is later sent as "ODD EVEN OPEN". No number is typed either, and the row comes
  // out as ODD.
  await pickType(page, "play-type-odd-even");
  await page.getByTestId("bid-points-input").fill("30");
  await page.getByTestId("add-bid-button").click();
  // Confirms that the first two rows survived the change of play type, and fixes the order in
  // which the bids should be sent.
  assert.deepEqual(await stagedNumbers(page), ["123", "456", "ODD"]);
}

/**
 * Reads the rows as they are now, without waiting, and gives an empty array when nothing is
 * staged. Call it once the page has settled, for example after an alert has been read.
 */
const stagedNumbers = (page: Page) => page.getByTestId("staged-bid-number").allInnerTexts();

/**
 * Asks the service directly rather than reading the page, so a wrong charge shows even if the page
 * displays the figure a test hopes for.
 */
async function serviceBalance(token: string): Promise<number> {
  const snapshot = await playerApi<{ wallet: { balance: number } }>(token, "GET", "/api/quolto/wallet");
  return snapshot.wallet.balance;
}

describe("markets and betting", () => {
  let app: OpenedApp | undefined;
  beforeEach(async () => {
    await resetService();
    await clearFaults();
  });
  // `app` may be unset if a test failed before opening it, hence the `?.`. Resetting it keeps a
  // later teardown from closing the same app twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await clearFaults();
  });

  it("submits three bids in order with their exact bodies, lowers the balance and lists them in MY BIDS", async () => {
    const opened = await openKalyan();
    app = opened.app;
    const { page } = app;
    // Pins the starting figure before any bid, so that the later drop is measured from a known
    // value.
    await balanceShown(page, `₹${demoPlayer.balance.toFixed(2)}`);
    await stageThree(page);

    await page.getByTestId("place-bid-button").click();
    assert.deepEqual(await readAlert(page), {
      title: "Bids submitted",
      message: "3 bids submitted for KALYAN NIGHT.",
    });
    const sent = betsSent(app);
    assert.deepEqual(
      sent.map((request) => request.body),
      [
        { gameId: 5, gameName: "KALYAN NIGHT", market: "SINGLE PANNA OPEN", number: "123", amount: 10 },
        { gameId: 5, gameName: "KALYAN NIGHT", market: "SINGLE PANNA OPEN", number: "456", amount: 20 },
        { gameId: 5, gameName: "KALYAN NIGHT", market: "ODD EVEN OPEN", number: "ODD", amount: 30 },
      ],
    );
    // A set drops duplicates, so a size of 3 means that no two bids shared a key.
    assert.equal(new Set(sent.map(keyOf)).size, 3, "each bid carries its own Idempotency-Key");
    await dismissAlert(page);
    // The stakes 10 + 20 + 30 take 60 off the starting balance.
    await balanceShown(page, `₹${(demoPlayer.balance - 60).toFixed(2)}`);
    assert.deepEqual(await stagedNumbers(page), []);

    // The first step leaves the form for the play types, the second leaves the market for the main
    // screen with its navigation.
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("nav-bids").click();
    await page.getByText("MY BIDS", { exact: true }).first().waitFor();
    await page.getByLabel("ODD EVEN OPEN · ODD · OPEN", { exact: true }).waitFor();
    assert.equal(await page.getByTestId("bet-row").count(), 3);
  });

  it("keeps the refused second bid and the one after it, and a retry sends only those with their first keys", async () => {
    const opened = await openKalyan();
    app = opened.app;
    const { page } = app;
    await stageThree(page);
    // With `skip: 1` and `count: 1` the bid on 123 passes, the bid on 456 gets the 500, and later
    // bids pass again. The fault is therefore used up before the retry.
    await setFault({
      method: "POST",
      path: betPath,
      skip: 1,
      count: 1,
      status: 500,
      body: { message: "Bet store unavailable" },
    });

    await page.getByTestId("place-bid-button").click();
    const alert = await readAlert(page);
    assert.equal(alert.title, "Some bids were not submitted");
    assert.match(
      alert.message,
      /^1 succeeded\. Remaining bids are still listed so you can review and retry\. HTTP 500.*Bet store unavailable$/,
    );
    await dismissAlert(page);
    assert.deepEqual(await stagedNumbers(page), ["456", "ODD"]);
    // Two requests and not three: sending stops at the first failure, so ODD has not left the page
    // yet.
    const firstRound = betsSent(app);
    assert.equal(firstRound.length, 2);

    await page.getByTestId("place-bid-button").click();
    assert.deepEqual(await readAlert(page), {
      title: "Bids submitted",
      message: "2 bids submitted for KALYAN NIGHT.",
    });
    // Drops the two requests of the first round, leaving what the second press sent.
    const retry = betsSent(app).slice(2);
    assert.deepEqual(numbersOf(retry), ["456", "ODD"]);
    // Index 1 of the first round is the refused 456, and index 0 of the retry is the same row. ODD
    // has no earlier key to compare with, since it was not sent before.
    assert.equal(keyOf(retry[0]), keyOf(firstRound[1]), "the retried bid keeps its key");
    // 10 + 20 + 30 = 60, so the refused attempt on 456 cost nothing extra.
    assert.equal(await serviceBalance(opened.token), demoPlayer.balance - 60);
  });

  it("charges once when the reply to an accepted bid is lost and the player retries", async () => {
    const opened = await openKalyan();
    app = opened.app;
    const { page } = app;
    await pickType(page, "play-type-single-panna");
    await chooseOpenSession(page);
    await stageDigits(page, "370", "25");
    // Every reply is lost until the fault is cleared: the browser silently repeats a request whose
    // reused connection broke, once per idle connection it holds, so a fixed count of drops can be
    // used up before the player sees any failure.
    await setFault({ method: "POST", path: betPath, count: 1000, dropAfterHandling: true });
    // The service handles this bid but its reply is dropped, so the page can only count it as
    // failed. The row has to stay listed together with its key, or the retry would look like a new
    // bid.
    await page.getByTestId("place-bid-button").click();
    const lost = await readAlert(page);
    assert.equal(lost.title, "Some bids were not submitted");
    assert.match(lost.message, /^0 succeeded\./);
    assert.deepEqual(await stagedNumbers(page), ["370"], "the failed bid stays listed");
    await dismissAlert(page);

    // Replies must get through again before the second press, otherwise the retry would be lost as
    // well.
    await clearFaults();
    await page.getByTestId("place-bid-button").click();
    const outcome = await readAlert(page);
    await dismissAlert(page);
    assert.deepEqual(outcome, { title: "Bids submitted", message: "1 bid submitted for KALYAN NIGHT." });
    // A lower bound, because the browser may add repeats of its own to the two presses.
    assert.ok(betsSent(app).length >= 2, "the bid was sent again after its reply was lost");
    assert.equal(new Set(betsSent(app).map(keyOf)).size, 1, "every attempt carried the same key");
    // However many attempts arrived, 25 is taken once. The history check below covers the other
    // half: a single bet is stored.
    assert.equal(await serviceBalance(opened.token), demoPlayer.balance - 25, "debited once");
    const history = await playerApi<{ bets: unknown[] }>(opened.token, "GET", "/api/quolto/wallet/bets");
    assert.equal(history.bets.length, 1, "placed once");
  });

  it("never sends a row the player removed while an earlier bid was held up", async () => {
    const opened = await openKalyan();
    app = opened.app;
    const { page } = app;
    await stageThree(page);
    // Holds the first bid for 10 s, which leaves time to remove a row while the submission is
    // still running.
    await setFault({ method: "POST", path: betPath, count: 1, delayMs: 10_000 });

    await page.getByTestId("place-bid-button").click();
    await page.getByText("SUBMITTING…", { exact: true }).waitFor();
    // `nth` counts from zero, so 2 is the third row, ODD.
    await page.getByRole("button", { name: "Remove bid" }).nth(2).click();
    assert.deepEqual(await stagedNumbers(page), ["123", "456"]);

    // The limit of 20 s has to exceed the 10 s delay, as the alert appears only after the held bid
    // is answered.
    assert.deepEqual(await readAlert(page, 20_000), {
      title: "Bids submitted",
      message: "2 bids submitted for KALYAN NIGHT.",
    });
    // Passes only if the app consults the current list before sending a further bid. Working from
    // a copy made at the press would still send ODD, and the balance would fall by 60 instead of
    // 30.
    assert.deepEqual(numbersOf(betsSent(app)), ["123", "456"]);
    assert.equal(await serviceBalance(opened.token), demoPlayer.balance - 30);
  });

  it("disables the play control of a paused market, and add and submit in a session that is not running", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    const paused = page.getByTestId("play-SUPREME DAY");
    await paused.waitFor();
    assert.equal(await paused.getAttribute("aria-disabled"), "true");
    // `force` skips the library's own check that the element is enabled, so the click is really
    // attempted on the disabled control.
    await paused.click({ force: true });
    assert.equal(await page.getByTestId("play-type-single").count(), 0, "the paused market did not open");

    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").click();
    await page.getByText("CLOSE: Waiting for OPEN", { exact: true }).waitFor();
    assert.equal(await page.getByTestId("add-bid-button").getAttribute("aria-disabled"), "true");
    assert.equal(await page.getByTestId("place-bid-button").getAttribute("aria-disabled"), "true");
    await chooseOpenSession(page);
    // Compared with `notEqual` because an enabled control may carry "false" or lack the attribute
    // altogether.
    assert.notEqual(await page.getByTestId("add-bid-button").getAttribute("aria-disabled"), "true");
    // A row is staged before the submit button is checked, so an empty list cannot be what holds
    // it back.
    await stageDigits(page, "123", "10");
    assert.notEqual(await page.getByTestId("place-bid-button").getAttribute("aria-disabled"), "true");
  });

  it("opens GAME RATES from the drawer with its eight rows, and its back control returns", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("menu-button").click();
    await page.getByTestId("menu-rates").click();
    await page.getByTestId("back-from-rates").waitFor();
    // Matches test ids that begin with `rate-`. `count` does not wait, which is why the screen's
    // back control is awaited first.
    assert.equal(await page.locator('[data-testid^="rate-"]').count(), 8);
    assert.equal(
      await page
        .getByTestId("rate-FULL SANGAM")
        .innerText()
        .then((text) => text.includes("1 : 10000")),
      true,
    );
    await page.getByTestId("back-from-rates").click();
    await page.getByTestId("play-KALYAN NIGHT").waitFor();
  });

  it("keeps showing the markets when a market changes under the card list", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    // The card must be on screen before the status changes, or the test would merely show a page
    // that loaded with the new status.
    await page.getByTestId("play-MAIN BAZAR").waitFor();
    await adminApi("PATCH", "/api/quolto/games/7", { status: "paused" });
    // There is no reload, so the page has to pick the change up by itself; the longer timeout
    // leaves room for that.
    await page
      .getByTestId("bid-MAIN BAZAR")
      .getByText("SCHEDULE PENDING", { exact: true })
      .waitFor({ timeout: 20_000 });
  });

  it("keeps the welcome notice dismissed across a reload, in the store the phone build's library also uses", async () => {
    await adminApi("PATCH", "/api/quolto/settings", { otpNoticeEnabled: true });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("notice-okay-button").click();
    // Waits for the flag to be stored, since a reload that came first could bring the notice back.
    await page.waitForFunction(() => localStorage.getItem("@quolto/welcome-dismissed") === "true");
    await page.reload();
    // Without this wait the count below could be zero just because the page had not rendered yet.
    await page.getByTestId("bid-KALYAN NIGHT").waitFor();
    assert.equal(await page.getByTestId("notice-okay-button").count(), 0);
  });

  it("scrolls a welcome line wider than the screen without clipping its copies", async () => {
    const welcome =
      "Welcome to Vireta: results are declared on time, every day, and support answers within minutes.";
    await adminApi("PATCH", "/api/quolto/settings", { welcomeText: welcome });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    const viewport = page.getByTestId("welcome-marquee");
    const copies = viewport.getByText(welcome, { exact: true });
    await copies.first().waitFor();
    const viewportBox = await viewport.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the assertion also narrows the
    // type for the comparisons below.
    assert.ok(viewportBox);
    const widths = await copies.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().width),
    );
    assert.equal(widths.length, 3);
    for (const width of widths)
      assert.ok(width > viewportBox.width, `copy of ${width} is wider than ${viewportBox.width}`);
    const x = async () => (await copies.first().boundingBox())?.x ?? 0;
    const before = await x();
    // The browser moves it, not a script: nothing rewrites the page while it slides.
    const rewrites = await viewport.evaluate(
      (node) =>
        new Promise<number>((resolve) => {
          // Counts changes to attributes and child nodes for 600 ms. A script moving the line
          // through its style would be counted, while a CSS animation leaves the document
          // untouched.
          let count = 0;
          const watch = new MutationObserver((changes) => (count += changes.length));
          watch.observe(node, { attributes: true, childList: true, subtree: true });
          setTimeout(() => {
            watch.disconnect();
            resolve(count);
          }, 600);
        }),
    );
    // The 600 ms spent observing is also the time the line had to move, so this must be read after
    // it.
    assert.ok((await x()) < before, "the line moves left");
    assert.equal(rewrites, 0);
  });
});
