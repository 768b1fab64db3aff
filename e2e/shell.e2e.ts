/*
 * Drives the signed-in frame of the app in a real browser: its drawer, its bottom bar, the home
 * page and the welcome notice. Each test starts from a reset service and opens its own app, either
 * without a token to go through registration or with the demo player's token to skip sign-in.
 * Moves between pages are proved by waiting for an element of the page reached. Checks that
 * something is absent come after such a wait, because a count reads the page as it is at that
 * moment.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  demoToken,
  lastOtp,
  openApp,
  readAlert,
  dismissAlert,
  resetService,
  type OpenedApp,
} from "./harness";

describe("home shell", () => {
  let app: OpenedApp;
  beforeEach(() => resetService());
  // The optional call covers a first test that fails before openApp has returned an app.
  afterEach(() => app?.close());

  it("registers by OTP into the shell and stays signed in after a reload", async () => {
    app = await openApp("/");
    const { page } = app;
    const phone = "9123456780";
    await page.getByText("New player? Create an account", { exact: true }).click();
    await page.getByPlaceholder("Full name", { exact: true }).fill("Asha Rao");
    await page.getByPlaceholder("Phone number", { exact: true }).fill(phone);
    await page.getByPlaceholder("Username", { exact: true }).fill("asha");
    await page.getByPlaceholder("4–6 digit MPIN", { exact: true }).fill("4321");
    // Submitted on purpose with the age box unticked: the form must stop with the alert and send
    // no OTP yet. The same button is pressed again after ticking it.
    await page.getByTestId("auth-submit").click();
    assert.deepEqual(await readAlert(page), {
      title: "Confirm your age",
      message:
        "Tick the box to confirm that you are 18 or older and that playing for money is lawful where you live.",
    });
    await dismissAlert(page);
    await page.getByTestId("auth-age-confirm").click();
    await page.getByTestId("auth-submit").click();
    assert.deepEqual(await readAlert(page), {
      title: "OTP sent",
      message: "Check your configured OTP provider",
    });
    await dismissAlert(page);
    // The code comes from the service by phone number, so it can only be asked for after the "OTP
    // sent" alert shows that one was made.
    await page.getByPlaceholder("Enter 6-digit OTP", { exact: true }).fill(await lastOtp(phone));
    // One button serves both steps of the form, and its label is what shows that the second step
    // is reached.
    assert.equal(await page.getByTestId("auth-submit").innerText(), "VERIFY OTP & CREATE");
    await page.getByTestId("auth-submit").click();
    await page.getByTestId("balance-button").waitFor();

    const verify = await app.waitForRequest("/api/quolto/auth/otp/verify");
    // Comparing the list of keys fixes their order as well as their names, so a field added,
    // dropped or moved in the request fails here. The age confirmation is not among them: it stays
    // in the form.
    assert.deepEqual(Object.keys(verify.body as object), [
      "challengeId",
      "phone",
      "otp",
      "purpose",
      "username",
      "name",
      "mpin",
    ]);

    // Nothing is signed in again after this, so reaching the balance depends on what the browser
    // kept.
    await page.reload();
    await page.getByTestId("balance-button").waitFor();
    assert.equal(await page.getByTestId("auth-submit").count(), 0);
  });

  it("reaches every page from the drawer and the bottom bar", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("balance-button").waitFor();

    // Pairs of a drawer item and an element of the page it opens. Home comes last, so the loop
    // ends where it began.
    const viaDrawer: [string, string][] = [
      ["menu-bids", "bets-list"],
      ["menu-funds", "funds-balance"],
      ["menu-rates", "back-from-rates"],
      ["menu-profile", "back-from-profile"],
      ["menu-home", "bid-MADHUR DAY"],
    ];
    for (const [item, landmark] of viaDrawer) {
      // The drawer is opened from whichever page the previous round ended on, so this also shows
      // that the menu button can be reached from the rates and profile pages without going back
      // first.
      await page.getByTestId("menu-button").click();
      await page.getByTestId(item).click();
      await page.getByTestId(landmark).first().waitFor();
      assert.equal(await page.getByTestId("x-button").count(), 0, `${item} closes the drawer`);
    }
    // The bar always reads "PASSBOOK"; a second one is the page's own title.
    const passbookTitle = () => page.getByText("PASSBOOK", { exact: true }).nth(1).waitFor();
    // In passbookTitle, nth counts from zero, so nth(1) is the second match and the wait cannot be
    // met by the bar's label alone.
    await page.getByTestId("menu-button").click();
    await page.getByTestId("menu-passbook").click();
    await passbookTitle();
    await page.getByTestId("menu-button").click();
    await page.getByTestId("menu-chat").click();
    await page.getByTestId("chat-query-deposit").click();
    await page.getByTestId("player-chat-input").waitFor();
    assert.equal(await page.getByTestId("player-chat-input").inputValue(), "Deposit: ");

    await page.getByTestId("nav-home").click();
    await page.getByTestId("bid-MADHUR DAY").first().waitFor();
    await page.getByTestId("nav-passbook").click();
    await passbookTitle();
    await page.getByTestId("nav-bids").click();
    await page.getByTestId("bets-list").waitFor();
    await page.getByTestId("nav-funds").click();
    await page.getByTestId("funds-balance").waitFor();
    await page.getByTestId("nav-chat").click();
    // Coming back to the chat asks for the query again, and the new choice replaces the earlier
    // "Deposit: " text in the input.
    await page.getByTestId("chat-query-withdraw").click();
    await page.getByTestId("player-chat-input").waitFor();
    assert.equal(await page.getByTestId("player-chat-input").inputValue(), "Withdraw: ");
    await page.getByTestId("nav-home").click();
    await page.getByTestId("bid-MADHUR DAY").first().waitFor();
  });

  it("lands on home after CONTACT SUPPORT then CANCEL", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("menu-button").click();
    await page.getByTestId("menu-chat").click();
    await page.getByText("Please Select Your Query", { exact: true }).waitFor();
    await page.getByTestId("chat-query-cancel").click();
    // The hidden state is met when the text is gone or merely invisible; the count at the end is
    // stricter and needs the chat input to be absent from the page.
    await page.getByText("Please Select Your Query", { exact: true }).waitFor({ state: "hidden" });
    await page.getByTestId("bid-MADHUR DAY").first().waitFor();
    assert.equal(await page.getByTestId("player-chat-input").count(), 0);
  });

  it("hides the welcome notice on OKAY, also after a reload", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("notice-okay-button").click();
    await page.getByTestId("notice-okay-button").waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("balance-button").waitFor();
    // The notice is looked for only once the home page's own heading is drawn, as it could
    // otherwise be missing just because the page had not finished loading.
    await page.getByText("LIVE GAMES", { exact: true }).waitFor();
    assert.equal(await page.getByTestId("notice-okay-button").count(), 0);
  });
});
