// Journeys under faults the player cannot see coming: broken replies, refused sessions, lost
// connections and a service that is not there. Bid submission under 500s, lost replies and held
// requests is covered in markets.e2e.ts; these cover the rest of the app.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  adminApi,
  apiUrl,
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
} from "./harness";

/**
 * Taken from the harness's own type, so the helpers follow whatever page `openApp` returns.
 */
type Page = OpenedApp["page"];

/**
 * These paths serve both as fault targets and as exact matches in the request log. The bet and
 * deposit paths begin with the wallet path, so `${WALLET}*` reaches them too.
 */
const APP = "/api/quolto/app";
const WALLET = "/api/quolto/wallet";
const CHAT = "/api/quolto/chat";
const BET = "/api/quolto/wallet/bet";
const DEPOSIT = "/api/quolto/wallet/deposit";
// Only the service has this market and this welcome text; the app's fallbacks have neither.
const SERVICE_MARKET = "RECOVERY DAY";
const SERVICE_WELCOME = "Served by the service";
const FALLBACK_MARKET = "MADHUR DAY";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The deadline is looked at only after a failed check, so a slow check that succeeds late still
 * counts as success, and the wait can run somewhat past its limit.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await sleep(100);
  }
}

/**
 * Marks two separate parts of the snapshot, the market list and the settings, so a test can tell
 * service data from fallbacks in both. Call it before opening the app, or the first fetch may miss
 * the marks.
 */
async function markServiceData() {
  await adminApi("POST", "/api/quolto/games", {
    name: SERVICE_MARKET,
    openTime: "10:00 AM",
    closeTime: "11:00 AM",
    status: "running",
  });
  await adminApi("PATCH", "/api/quolto/settings", { welcomeText: SERVICE_WELCOME });
}

/** The page is the app's own, not the error boundary's fallback. */
async function assertNoCrash(app: OpenedApp) {
  // `count()` reads the page as it is now, so call this helper after a wait that lets the view
  // settle.
  assert.equal(
    await app.page.getByText("Something went wrong", { exact: true }).count(),
    0,
    "no error fallback",
  );
  // The browser also logs failed requests as console errors, and these tests cause them on
  // purpose; only lines that point to an exception count.
  const uncaught = app.consoleErrors.filter((line) => /Uncaught|TypeError|ReferenceError/.test(line));
  assert.deepEqual(uncaught, [], "no uncaught errors");
}

/**
 * Waits for the balance button, not for an amount, so it also holds while the wallet is refused or
 * unreachable.
 */
async function shellShown(page: Page) {
  await page.getByTestId("nav-home").waitFor();
  await page.getByTestId("balance-button").waitFor();
}

/** Blocks every request to the service as if it were not running. */
async function serviceDown(app: OpenedApp) {
  // An origin is scheme, host and port together. Requests to any other origin still pass, which
  // lets `page.reload()` fetch the app itself while the service is cut off. An aborted request
  // fails without any HTTP status, unlike the faults set in the service.
  const origin = new URL(apiUrl()).origin;
  await app.context.route(
    (url) => url.origin === origin,
    (route) => route.abort("connectionrefused"),
  );
}

async function serviceBack(app: OpenedApp) {
  // Removes every route on the context, not just the one from `serviceDown`. With `ignoreErrors`
  // it does not wait for handlers still running and swallows what they throw.
  await app.context.unrouteAll({ behavior: "ignoreErrors" });
}

/**
 * Asks the service from the test process, so routes on the browser context do not touch it. Faults
 * set in the service do, so clear those on the wallet path first.
 */
async function serviceBalance(token: string): Promise<number> {
  const snapshot = await playerApi<{ wallet: { balance: number } }>(token, "GET", WALLET);
  return snapshot.wallet.balance;
}

describe("faults", () => {
  let app: OpenedApp | undefined;
  beforeEach(async () => {
    await resetService();
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    // Faults are held by the service, not the page, so closing the app does not end them; a count
    // of 200 or 1000 would outlast its test.
    await clearFaults();
  });

  it("a malformed app snapshot leaves the defaults and fallback markets, then the next poll recovers", async () => {
    await markServiceData();
    // Enough for the first fetch and every retry the cache makes of it.
    await setFault({ method: "GET", path: APP, malformed: true, count: 50 });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await shellShown(page);
    // A malformed reply has arrived and been handled.
    await app.waitForRequest((request) => request.path === APP && request.status === 200);
    // Waiting for the fallback market first gives the two absence checks below their meaning: on a
    // page that had drawn no markets yet they would pass at once.
    await page.getByTestId(`bid-${FALLBACK_MARKET}`).waitFor();
    assert.equal(await page.getByTestId(`bid-${SERVICE_MARKET}`).count(), 0);
    assert.equal(await page.getByText(SERVICE_WELCOME).count(), 0);
    await page.getByText("Welcome to Vireta. Play with confidence.").first().waitFor();
    await assertNoCrash(app);

    // Let the cache give up on the first fetch (it retries three times), so the next poll recovers.
    const snapshotReads = () => app!.requests.filter((request) => request.path === APP);
    // Four is the first fetch plus three retries. They are counted by status 200 because a
    // malformed reply is broken in its body only, and an entry without a reply yet must not count.
    assert.ok(
      await until(() => snapshotReads().filter((request) => request.status === 200).length >= 4, 15_000),
      "the first fetch and its retries all got the malformed reply",
    );
    // Cleared only after the last retry; earlier, a retry could fetch the good snapshot and the
    // test would not show that a poll recovers.
    await clearFaults();
    const before = snapshotReads().length;
    // The snapshot is polled every 15 s.
    await page.getByTestId(`bid-${SERVICE_MARKET}`).waitFor({ timeout: 20_000 });
    await page.getByText(SERVICE_WELCOME).first().waitFor();
    // With 4 reads before, a total of 5 or 6 passes and 7 fails: the poll that recovers, plus room
    // for one more read.
    assert.ok(snapshotReads().length - before <= 2, "recovered by a poll, not a burst of retries");
    await assertNoCrash(app);
  });

  // A 403 refuses the request, not the session (a 401 ends the session: session.e2e.ts).
  it("a refused wallet leaves the shell, and each wallet view reports its own refusal", async () => {
    const token = await demoToken();
    // Without a method the fault refuses reads and writes alike, and the high count leaves enough
    // for polling and for each submit below.
    await setFault({ path: `${WALLET}*`, status: 403, body: { message: "Wallet locked" }, count: 200 });
    app = await openApp("/", { token });
    const { page } = app;
    await shellShown(page);
    await app.waitForRequest((request) => request.path === WALLET && request.status === 403);

    await page.getByTestId("nav-funds").click();
    // No wallet: its balance is shown as pending, never as ₹0.00.
    assert.equal(await page.getByTestId("funds-balance").innerText(), "…");

    // Nor is a withdrawal checked against, or sent past, a balance that never arrived.
    await page.getByTestId("fund-WITHDRAW FUND").click();
    assert.equal(await page.getByTestId("withdraw-balance").innerText(), "…");
    await page.getByTestId("withdraw-amount-input").fill("200");
    await page.getByTestId("withdraw-submit").click();
    assert.deepEqual(await readAlert(page), {
      title: "Balance still loading",
      message: "Your wallet balance has not arrived yet. Try again in a moment.",
    });
    await dismissAlert(page);
    // The amount must survive the alert, so the player can try again without retyping it.
    assert.equal(await page.getByTestId("withdraw-amount-input").inputValue(), "200");
    await page.getByTestId("cancel-withdraw").click();

    await page.getByTestId("fund-BANK DETAILS").click();
    // The name alone is enough for the form to send its request, so the alert below carries the
    // service's refusal and not a complaint about empty fields.
    await page.getByPlaceholder("Full name", { exact: true }).fill("Asha Rao");
    await page.getByText("SAVE BANK DETAILS", { exact: true }).click();
    assert.deepEqual(await readAlert(page), {
      title: "Could not save bank details",
      message: "HTTP 403 Forbidden: Wallet locked",
    });
    await dismissAlert(page);
    await page.getByTestId("nav-funds").click();
    await page.getByTestId("fund-ADD FUND").click();
    await page.getByTestId("deposit-reference-input").fill("UTR403");
    await page.getByTestId("proceed-payment").click();
    assert.deepEqual(await readAlert(page), {
      title: "Deposit request failed",
      message: "HTTP 403 Forbidden: Wallet locked",
    });
    await dismissAlert(page);

    // A refusal that is not of the session leaves the player signed in.
    await shellShown(page);
    assert.equal(await page.getByTestId("auth-submit").count(), 0);
    await page.getByTestId("nav-home").click();
    await page.getByTestId("play-KALYAN NIGHT").waitFor();
    // Must come before the balance is read, since that read uses the refused wallet path as well.
    await clearFaults();
    assert.equal(await serviceBalance(token), demoPlayer.balance, "nothing was taken");
    await assertNoCrash(app);
  });

  it("a chat send whose connection drops keeps the draft and says so under the composer", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("nav-chat").click();
    await page.getByTestId("chat-query-other-problem").click();
    // The conversation has loaded by now, so the only failure the composer can report is that of
    // the send.
    await page.getByText("Need a hand?", { exact: true }).waitFor();
    // Every reply is lost: the browser silently repeats a request whose reused connection broke,
    // once per idle connection it holds, so a fixed count of drops can be used up unseen.
    await setFault({ method: "POST", path: CHAT, count: 1000, dropAfterHandling: true });
    await page.getByTestId("player-chat-input").fill("Where is my payout?");
    await page.getByTestId("player-chat-send").click();

    const line = page.getByRole("alert");
    await line.waitFor();
    const text = (await line.innerText()).trim();
    // The wording of a lost connection comes from the browser, so no exact text is expected. The
    // pattern catches an error object or a missing message that was turned into a string, such as
    // "[object Object]".
    assert.ok(text.length > 0 && !/\[object|undefined/.test(text), `a readable failure line: ${text}`);
    assert.equal(await page.getByTestId("player-chat-input").inputValue(), "Where is my payout?");
    assert.equal(await page.getByTestId("alert-dialog").count(), 0, "never a system alert");
    await assertNoCrash(app);
  });

  it("a deposit that fails after the player left add fund raises no alert and moves nowhere", async () => {
    // The two seconds leave time to cancel while the request is still open; the 500 then reaches a
    // view that the player has left.
    await setFault({
      method: "POST",
      path: DEPOSIT,
      delayMs: 2_000,
      status: 500,
      body: { message: "Ledger offline" },
    });
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("balance-button").click();
    await page.getByTestId("fund-ADD FUND").click();
    await page.getByTestId("deposit-reference-input").fill("UTR77");
    await page.getByTestId("proceed-payment").click();
    // Shows that the submit is under way before the cancel; otherwise the test could leave the
    // view with nothing pending.
    await page.getByText("SUBMITTING…", { exact: true }).waitFor();
    await page.getByTestId("cancel-deposit").click();
    await page.getByTestId("fund-ADD FUND").waitFor();

    // The request has usually gone out by now, and its log entry is returned all the same. The
    // entry is live: `status` is null until the reply comes and is then filled in place, which is
    // what the next wait watches.
    const deposit = await app.waitForRequest(DEPOSIT);
    assert.ok(await until(() => deposit.status !== null, 6_000), "the refusal arrived");
    assert.equal(deposit.status, 500);
    // The absence of an alert cannot be waited for, so the app gets half a second after the
    // refusal in which it could wrongly show one.
    await sleep(500);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    assert.ok(await page.getByTestId("fund-ADD FUND").isVisible(), "the funds hub stays");
    await assertNoCrash(app);
  });

  it("a held bid that is refused keeps itself and the rows after it, but never a row removed meanwhile", async () => {
    const token = await demoToken();
    app = await openApp("/", { token });
    const { page } = app;
    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").click();
    // The seeded markets play OPEN while CLOSE waits for the OPEN result.
    await page.getByText("CLOSE", { exact: true }).click();
    await page.getByText("OPEN", { exact: true }).waitFor();
    // Each row meets a different fate: 123 is sent and refused, 456 is never sent, and 789 is
    // removed while 123 is on its way. Distinct numbers let the final list show which rows stayed.
    for (const [number, points] of [
      ["123", "10"],
      ["456", "20"],
      ["789", "30"],
    ]) {
      await page.getByTestId("bid-number-input").fill(number);
      await page.getByTestId("bid-points-input").fill(points);
      await page.getByTestId("add-bid-button").click();
    }
    // The hold must be long enough to remove a row before the refusal lands.
    await setFault({
      method: "POST",
      path: BET,
      delayMs: 4_000,
      status: 409,
      body: { message: "Session closed" },
    });

    await page.getByTestId("place-bid-button").click();
    await page.getByText("SUBMITTING…", { exact: true }).waitFor();
    // `nth` counts from zero, so this removes the third row, 789.
    await page.getByRole("button", { name: "Remove bid" }).nth(2).click();

    // The limit has to cover the four-second hold as well as the alert itself.
    const alert = await readAlert(page, 15_000);
    assert.equal(alert.title, "Some bids were not submitted");
    assert.equal(
      alert.message,
      "0 succeeded. Remaining bids are still listed so you can review and retry. HTTP 409 Conflict: Session closed",
    );
    await dismissAlert(page);
    // 789 must not come back: the list after the refusal has to be built from the rows as they are
    // now, not from a copy made when the submit began.
    assert.deepEqual(await page.getByTestId("staged-bid-number").allInnerTexts(), ["123", "456"]);
    // Bids go out one at a time and the run stops at the first refusal, so 456 never reaches the
    // service. Sending all three at once would log three posts here.
    const sent = app.requests.filter((request) => request.method === "POST" && request.path === BET);
    assert.deepEqual(
      sent.map((request) => (request.body as { number: string }).number),
      ["123"],
    );
    assert.equal(await serviceBalance(token), demoPlayer.balance);
  });

  it("with the service down at start the sign-in view stays usable, says why, and signs in once it returns", async () => {
    // Opened with the service up because the block needs the context that `openApp` creates; the
    // reload then gives the start without a service.
    app = await openApp("/");
    const { page } = app;
    await serviceDown(app);
    await page.reload();
    await page.getByTestId("auth-submit").waitFor();

    await page.getByText("USERNAME + MPIN", { exact: true }).click();
    await page.getByPlaceholder("Username", { exact: true }).fill(demoPlayer.username);
    await page.getByPlaceholder("4–6 digit MPIN", { exact: true }).fill(demoPlayer.mpin);
    await page.getByTestId("auth-submit").click();
    const alert = await readAlert(page);
    assert.equal(alert.title, "Login failed");
    assert.ok(
      alert.message.length > 0 && !/\[object|undefined/.test(alert.message),
      `readable: ${alert.message}`,
    );
    await dismissAlert(page);
    // The form keeps its entries after the failure, and the second submit below relies on that: it
    // sends them again without refilling anything.
    assert.equal(await page.getByPlaceholder("Username", { exact: true }).inputValue(), demoPlayer.username);

    await serviceBack(app);
    await page.getByTestId("auth-submit").click();
    await shellShown(page);
    await page.getByTestId("play-KALYAN NIGHT").waitFor();
    await assertNoCrash(app);
  });

  it("a signed-in player opening the app while the service is down sees the fallback markets, then the service's", async () => {
    await markServiceData();
    // Opened once with a token so that the sign-in is in place; the reload must then keep the
    // player signed in although no request to the service succeeds.
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await serviceDown(app);
    await page.reload();
    await shellShown(page);
    await page.getByTestId(`bid-${FALLBACK_MARKET}`).waitFor();
    assert.equal(await page.getByTestId(`bid-${SERVICE_MARKET}`).count(), 0);
    await page.getByTestId("nav-funds").click();
    // An unreachable wallet is shown as pending, just like a refused one.
    assert.equal(await page.getByTestId("funds-balance").innerText(), "…");
    await page.getByTestId("nav-home").click();

    // No reload follows, so the service's market can appear only through the app's own polling.
    await serviceBack(app);
    // Longer than the 15 s between polls, so a poll that fell just before the service came back
    // does not fail the test.
    await page.getByTestId(`bid-${SERVICE_MARKET}`).waitFor({ timeout: 25_000 });
    await assertNoCrash(app);
  });
});
