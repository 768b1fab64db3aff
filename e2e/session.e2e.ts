// The session's end: a token the service refuses, signing out, and the profile the service keeps.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  clearFaults,
  demoPlayer,
  demoToken,
  dismissAlert,
  lastOtp,
  openApp,
  playerApi,
  playerTokenStorageKey,
  readAlert,
  resetService,
  setFault,
  signInDemo,
  type OpenedApp,
} from "./harness";
import { pullDown } from "./pull";

type Page = OpenedApp["page"];

/** Console errors other than the browser's own line for each refused request a test arranged. */
const pageErrors = (app: OpenedApp) =>
  app.consoleErrors.filter((line) => !line.startsWith("Failed to load resource: the server responded"));

/**
 * Used both as the start of the paths the tests call and, with a star added, as the pattern of a
 * fault.
 */
const WALLET = "/api/quolto/wallet";
/**
 * The second player differs from the demo player in name and login, so a page that still shows the
 * first player's record is noticed.
 */
const other = { username: "asha", name: "Asha Rao", phone: "9123456780", mpin: "5678" };

/** Registers a second player through the service, as the OTP sign-up does. */
async function registerOther(): Promise<void> {
  // The service makes the OTP when it is asked for, so this request must come before lastOtp; the
  // challengeId it returns links the verify call to that OTP.
  const { challengeId } = await playerApi<{ challengeId: string }>(
    "",
    "POST",
    "/api/quolto/auth/otp/request",
    {
      phone: other.phone,
      purpose: "register",
    },
  );
  await playerApi("", "POST", "/api/quolto/auth/otp/verify", {
    purpose: "register",
    phone: other.phone,
    challengeId,
    otp: await lastOtp(other.phone),
    username: other.username,
    name: other.name,
    mpin: other.mpin,
  });
}

/**
 * The sign-in view opens on the mobile number form, so the username form has to be chosen first.
 * The bottom bar's home button marks success, with up to 15 seconds for the app to get there.
 */
async function signInAs(page: Page, username: string, mpin: string) {
  await page.getByText("USERNAME + MPIN", { exact: true }).click();
  await page.getByPlaceholder("Username", { exact: true }).fill(username);
  await page.getByPlaceholder("4–6 digit MPIN", { exact: true }).fill(mpin);
  await page.getByTestId("auth-submit").click();
  await page.getByTestId("nav-home").waitFor({ timeout: 15_000 });
}

/**
 * Gives null when nothing is stored, which is how the tests recognise a session that has ended.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => globalThis.localStorage.getItem(key), playerTokenStorageKey);

/**
 * Waits only for the page's back button, not for the record, so it also works in the test where
 * reading the profile fails.
 */
async function openProfile(page: Page) {
  await page.getByTestId("menu-button").click();
  await page.getByTestId("menu-profile").click();
  await page.getByTestId("back-from-profile").waitFor();
}

describe("session", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  // Clearing app keeps a later test that fails before opening its own from closing this one twice.
  // The faults are cleared here as well, since a test can fail before it reaches its own clearing.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await clearFaults();
  });

  it("a 401 on the wallet leads to sign-in with one alert, and signing in again works", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("nav-passbook").click();
    await page.getByText("ADJUSTMENT", { exact: true }).waitFor();

    // The entry seen above proves the token worked until now. The high count leaves room for
    // several refused wallet requests in one refresh, which is the case where one alert per
    // request would show up.
    await setFault({ path: `${WALLET}*`, status: 401, body: { message: "Session expired" }, count: 50 });
    // The finger starts 120 pixels below the element's top and moves the default 180 pixels in
    // eight steps, to 23, 45, 68 and so on, ending 300 below the top. That refresh sends the
    // requests the fault refuses.
    await pullDown(page, "passbook-refresh");
    assert.deepEqual(await readAlert(page), { title: "Session expired", message: "Please sign in again." });
    await dismissAlert(page);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0, "one alert, not one per request");
    await page.getByTestId("auth-submit").waitFor();
    assert.equal(await storedToken(page), null, "the token is gone from storage");

    // The fault must go before signing in again, or the new session's wallet requests would be
    // refused just like the old one's.
    await clearFaults();
    await signInDemo(page);
    await page.getByTestId("nav-passbook").click();
    await page.getByText("ADJUSTMENT", { exact: true }).waitFor();
    assert.ok(await storedToken(page));
    assert.deepEqual(pageErrors(app), []);
  });

  it("a token the service revoked takes every page back to sign-in once", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    // The app has to be up and signed in before the store is reset, so that the token is refused
    // in the middle of a session and not at the start.
    await page.getByTestId("bid-KALYAN NIGHT").waitFor();
    // A fresh store forgets every token it issued, as a revoked session would be.
    await resetService();
    await page.getByTestId("nav-chat").click();
    await page.getByTestId("chat-query-other-problem").click();
    assert.deepEqual(await readAlert(page), { title: "Session expired", message: "Please sign in again." });
    await dismissAlert(page);
    await page.getByTestId("auth-submit").waitFor();
    // The sign-in view keeps polling the snapshot; none of it carries the old token, nor alerts again.
    const after = app.requests.length;
    // A second gives late requests and a repeated alert time to appear; the checks after it look
    // only at requests recorded since the sign-in view came up.
    await page.waitForTimeout(1_000);
    for (const request of app.requests.slice(after)) assert.equal(request.headers.authorization, undefined);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
  });

  it("sign out, then another player sees none of the first player's data", async () => {
    await registerOther();
    const token = await demoToken();
    // An amount and a note that are easy to recognise are stored for the first player, to be
    // searched for after the second one signs in.
    await playerApi(token, "POST", `${WALLET}/deposit`, { amount: 750, reference: "UTR-FIRST-750" });
    await playerApi(token, "POST", "/api/quolto/chat", { message: "First player's private note" });

    app = await openApp("/", { token });
    const { page } = app;
    await page.getByTestId("nav-passbook").click();
    // Seeing the deposit here shows that this text is how the passbook writes it, so finding none
    // of it later means something.
    await page.getByText("+₹750.00", { exact: true }).waitFor();

    await openProfile(page);
    await page.getByTestId("sign-out").click();
    const confirm = await readAlert(page);
    assert.equal(confirm.title, "Sign out");
    // Cancel keeps the session.
    await page.getByTestId("alert-dismiss").click();
    await page.getByTestId("back-from-profile").waitFor();
    await page.getByTestId("sign-out").click();
    await page.getByTestId("alert-confirm").click();
    await page.getByTestId("auth-submit").waitFor();
    assert.equal(await page.getByTestId("alert-dialog").count(), 0, "no expiry alert on signing out");
    assert.equal(await storedToken(page), null);
    // Taken once the sign-in view is up, so a request sent while signing out falls before this
    // mark and is not held against the next player.
    const signedOutAt = app.requests.length;

    await signInAs(page, other.username, other.mpin);
    await page.getByTestId("nav-passbook").click();
    // A count does not wait, so the empty list has to be on screen first; otherwise zero matches
    // could just mean the page was still loading. The chat and funds checks below wait for their
    // own text for the same reason.
    await page.getByText("No transactions yet", { exact: true }).waitFor();
    assert.equal(await page.getByText("+₹750.00", { exact: true }).count(), 0);
    await page.getByTestId("nav-chat").click();
    await page.getByTestId("chat-query-other-problem").click();
    await page.getByText("Need a hand?", { exact: true }).waitFor();
    assert.equal(await page.getByText("First player's private note").count(), 0);
    await page.getByTestId("nav-funds").click();
    await page.getByText("₹0.00").first().waitFor();
    assert.equal(await page.getByText(`₹${demoPlayer.balance.toFixed(2)}`).count(), 0);
    await openProfile(page);
    assert.equal((await page.getByTestId("profile-name").innerText()).trim(), other.name);

    // Covers the second sign-in and the pages visited after it. Requests without a token pass;
    // only the first player's token is refused here.
    for (const request of app.requests.slice(signedOutAt)) {
      assert.notEqual(
        request.headers.authorization,
        `Bearer ${token}`,
        `${request.path} went with the old token`,
      );
    }
    assert.deepEqual(pageErrors(app), []);
  });

  it("the profile shows the demo player's record read-only and leads to the support chat", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await openProfile(page);
    assert.equal((await page.getByTestId("profile-name").innerText()).trim(), demoPlayer.name);
    assert.equal((await page.getByTestId("profile-mobile").innerText()).trim(), demoPlayer.phone);
    assert.equal((await page.getByTestId("profile-username").innerText()).trim(), demoPlayer.username);
    assert.equal((await page.getByTestId("profile-card-name").innerText()).trim(), demoPlayer.name);
    await page.getByText("Your details can only be changed by support.").waitFor();
    // Counts input elements on the whole page, so a field outside the profile card would fail this
    // too.
    assert.equal(await page.locator("input").count(), 0, "nothing to type into");
    assert.equal(await page.getByTestId("save-profile").count(), 0);

    await page.getByTestId("profile-contact-support").click();
    await page.getByText("Please Select Your Query", { exact: true }).waitFor();
    await page.getByTestId("chat-query-other-problem").click();
    assert.equal(await page.getByTestId("player-chat-input").inputValue(), "Other Problem: ");
    assert.deepEqual(pageErrors(app), []);
  });

  it("a profile read that fails shows the failure with RETRY, then the record", async () => {
    // Set before the app opens, so the first read of the profile already fails. The fault ends by
    // its count of four and is not cleared in the test, so the record can load after RETRY only
    // once those failures are used up.
    await setFault({ method: "GET", path: "/api/quolto/auth/me", status: 500, count: 4 });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await openProfile(page);
    await page.getByTestId("list-error").waitFor({ timeout: 20_000 });
    await page.getByTestId("list-retry").click();
    // Reading the text waits for the element to appear, so no separate wait is needed after RETRY.
    assert.equal((await page.getByTestId("profile-name").innerText()).trim(), demoPlayer.name);
  });
});
