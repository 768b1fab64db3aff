/*
 * Follows one player through setting a daily stake limit, running into it and starting a break,
 * then opens the app as a second player to show that neither restriction reaches anyone else. The
 * steps build on one another: the limit is saved before the first bid, and the break comes last
 * because it cannot be undone and stops further play. The page is checked along the way, and one
 * bid is sent straight to the service to prove that it refuses by itself. Both players' sessions
 * use the shared `app` variable in turn.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  adminApi,
  demoToken,
  dismissAlert,
  lastOtp,
  openApp,
  playerApi,
  readAlert,
  resetService,
  type OpenedApp,
} from "./harness";

type Page = OpenedApp["page"];

/** The element's text without the icon font's private-use glyphs. */
const textOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/[\uE000-\uF8FF]/g, "") ?? null,
    testId,
  );

/**
 * Polls, unlike `textOf`, because figures such as the stake left change only after a save or a bid
 * has been answered.
 */
async function waitForText(page: Page, testId: string, expected: string, timeout = 10_000) {
  await page.waitForFunction(
    ([id, text]) =>
      document.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/[\uE000-\uF8FF]/g, "") === text,
    [testId, expected] as const,
    { timeout },
  );
}

/**
 * Start from a screen that shows the menu button; from a play form, go back twice first. The last
 * wait makes the fields ready for typing.
 */
async function openLimits(page: Page) {
  await page.getByTestId("menu-button").click();
  await page.getByTestId("menu-limits").click();
  await page.getByTestId("limit-stake-input").waitFor();
}

/** The OPEN session of KALYAN NIGHT's SINGLE PANNA form, where the stand-in takes bids. */
async function openPlay(page: Page) {
  await page.getByTestId("play-KALYAN NIGHT").click();
  await page.getByTestId("play-type-single-panna").click();
  await page.getByText("CLOSE", { exact: true }).click();
}

/**
 * Adds a row to the list in the page. The stake limit is not tested here but when the bid is
 * placed.
 */
async function stage(page: Page, number: string, points: string) {
  await page.getByTestId("bid-number-input").fill(number);
  await page.getByTestId("bid-points-input").fill(points);
  await page.getByTestId("add-bid-button").click();
}

/** A second player with some money of their own. */
async function secondPlayer(): Promise<string> {
  // The same number is used for the request, the code lookup and the verification, which belong to
  // one challenge.
  const phone = "9123456780";
  const { challengeId } = await playerApi<{ challengeId: string }>(
    "",
    "POST",
    "/api/quolto/auth/otp/request",
    {
      phone,
      purpose: "register",
    },
  );
  // Has to follow the request above: that call yields the `challengeId` and makes the code that
  // `lastOtp` looks up.
  const { token } = await playerApi<{ token: string }>("", "POST", "/api/quolto/auth/otp/verify", {
    challengeId,
    phone,
    otp: await lastOtp(phone),
    purpose: "register",
    username: "asha",
    name: "Asha Rao",
    mpin: "5678",
  });
  // The admin call below addresses the player by id, so the id is looked up with the new token.
  const { player } = await playerApi<{ player: { id: number } }>(token, "GET", "/api/quolto/auth/me");
  // Credits 500 as a completed entry, which is more than enough for the bid of 20 at the end of
  // the test.
  await adminApi("POST", "/api/quolto/admin/wallet", {
    playerId: player.id,
    type: "adjustment",
    direction: "credit",
    status: "completed",
    amount: 500,
    note: "journey credit",
  });
  return token;
}

describe("player protection", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("holds a stake limit of ₹50 where bids are placed, and a break stops play for that player only", async () => {
    const other = await secondPlayer();
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;

    await openLimits(page);
    assert.equal(
      await textOf(page, "app-lock-hint"),
      "The web build has no app lock: it is in the phone app only.",
    );
    assert.equal(await page.getByTestId("app-lock-switch").getAttribute("aria-disabled"), "true");
    await page.getByTestId("limit-stake-input").fill("50");
    // Read before saving, so the note has to react to the typed value alone.
    assert.equal(await textOf(page, "limit-stake-note"), "Takes effect at once.");
    await page.getByTestId("save-limits").click();
    assert.equal((await readAlert(page)).title, "Limits saved");
    await dismissAlert(page);
    // Shows that the saved limit came back, with the day's count starting at zero.
    await waitForText(page, "limit-stake-used", "Staked: ₹0.00 of ₹50.00 today");
    await page.getByTestId("back-from-limits").click();

    await openPlay(page);
    await waitForText(page, "stake-left", "₹50.00 left today");
    await stage(page, "123", "40");
    await page.getByTestId("place-bid-button").click();
    assert.equal((await readAlert(page)).title, "Bids submitted");
    await dismissAlert(page);
    // 50 - 40 leaves 10.
    await waitForText(page, "stake-left", "₹10.00 left today");

    // 20 is well under the limit of 50 by itself, but more than the 10 still left, so the refusal
    // shows that earlier stakes of the day are counted.
    await stage(page, "456", "20");
    await page.getByTestId("place-bid-button").click();
    const refused = await readAlert(page);
    assert.equal(refused.title, "Some bids were not submitted");
    assert.match(
      refused.message,
      /This bid of ₹20\.00 is over your daily stake limit of ₹50\.00: ₹10\.00 left today\.$/,
    );
    await dismissAlert(page);
    // As with other refusals, the row stays in the list instead of being dropped.
    assert.deepEqual(await page.getByTestId("staged-bid-number").allInnerTexts(), ["456"]);

    await page.getByTestId("back-from-game").click();
    await page.getByTestId("back-from-game").click();
    await openLimits(page);
    await page.getByTestId("break-1").click();
    // The first alert only asks. The break begins after the confirm button is pressed, and a
    // second alert then reports it.
    const ask = await readAlert(page);
    assert.equal(ask.title, "Take a break for 1 day?");
    assert.match(ask.message, /This cannot be undone/);
    await page.getByTestId("alert-confirm").click();
    const started = await readAlert(page);
    assert.equal(started.title, "Break started");
    assert.match(started.message, /^You are taking a break until /);
    await dismissAlert(page);
    await page.getByTestId("limits-break").waitFor();
    await page.getByTestId("back-from-limits").click();

    await page.getByTestId("break-notice").waitFor();
    assert.match((await textOf(page, "break-notice")) ?? "", /^You are taking a break until .+\.$/);
    // During a break the form can still be opened; it is adding and submitting that are disabled.
    await openPlay(page);
    await page.getByTestId("play-break-notice").waitFor();
    assert.equal(await page.getByTestId("add-bid-button").getAttribute("aria-disabled"), "true");
    assert.equal(await page.getByTestId("place-bid-button").getAttribute("aria-disabled"), "true");
    // The service refuses on its own as well, whatever a client shows.
    const direct = await fetch(`${process.env.E2E_API_URL}/api/quolto/wallet/bet`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${await demoToken()}` },
      body: JSON.stringify({
        gameId: 5,
        gameName: "KALYAN NIGHT",
        market: "SINGLE OPEN",
        number: "5",
        amount: 1,
      }),
    });
    // The stake of 1 fits within the 10 still left, so the limit cannot be the cause of this
    // refusal.
    assert.equal(direct.status, 403);
    // Closed here because `app` is about to be reassigned, and the teardown closes only the app it
    // holds last.
    await app.close();

    // The second player has neither the limit nor the break.
    app = await openApp("/", { token: other });
    const second = app.page;
    await second.getByTestId("play-KALYAN NIGHT").waitFor();
    await openPlay(second);
    // The same 20 that was refused for the first player, now expected to go through.
    await stage(second, "123", "20");
    // Checked after a row was staged, when the form is known to be in use; `count` would also give
    // zero on a page still loading.
    assert.equal(await second.getByTestId("stake-left").count(), 0);
    assert.equal(await second.getByTestId("play-break-notice").count(), 0);
    await second.getByTestId("place-bid-button").click();
    assert.equal((await readAlert(second)).title, "Bids submitted");
    await dismissAlert(second);
    await second.getByTestId("back-from-game").click();
    await second.getByTestId("back-from-game").click();
    // Waits for the market list, where the break notice would appear, so that the zero below means
    // something.
    await second.getByTestId("play-KALYAN NIGHT").waitFor();
    assert.equal(await second.getByTestId("break-notice").count(), 0);
  });
});
