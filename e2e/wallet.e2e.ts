/*
 * Drives the wallet's fund pages in a browser: deposits, withdrawals and bank details, with their
 * refusals. A test first prepares the service through its API or a planted fault, then opens the
 * funds hub with openFunds, acts on the page, and compares what is shown with the requests
 * recorded in app.requests. Preparation comes before opening, so the app's first reads already see
 * it. The open app is kept in one shared variable so that it is closed after each test, whether it
 * passed or failed.
 */
import assert from "node:assert/strict";
import { buildUpiLink } from "../src/views/wallet/upiLink";
import { readShownQr, waitForDrawnQr } from "./qr";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  adminApi,
  apiUrl,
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

/**
 * Request bodies are compared whole, so these texts must match the app's wording exactly.
 */
const DEPOSIT_NOTE = "Manual deposit request from mobile app";
const WITHDRAWAL_NOTE = "Withdrawal request from mobile app";

/**
 * Opens the app signed in as the demo player and goes to the funds hub through the balance button.
 * It returns only once the hub's ADD FUND control is there, so a test can click straight away.
 */
async function openFunds(): Promise<OpenedApp> {
  const app = await openApp("/", { token: await demoToken() });
  await app.page.getByTestId("balance-button").click();
  await app.page.getByTestId("fund-ADD FUND").waitFor();
  return app;
}

/** Waits until the line above the withdraw form reads `text`. */
async function waitForPayoutLine(page: OpenedApp["page"], text: string) {
  // Polls inside the page, because the line may change as data arrives. While the element is
  // missing the comparison is simply false and the wait goes on.
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('[data-testid="withdraw-payout"]') as HTMLElement | null)?.innerText ===
      expected,
    text,
  );
}

/**
 * The path must match exactly, so reads of /api/quolto/wallet do not include
 * /api/quolto/wallet/bank. Results keep the order of recording, which the tests that index [0] and
 * [1] depend on.
 */
const sentTo = (app: OpenedApp, method: string, path: string) =>
  app.requests.filter((request) => request.method === method && request.path === path);

/** Whether the passbook page is shown: its title, not the bottom bar's label of the same text. */
function passbookTitleCount(page: OpenedApp["page"]): Promise<number> {
  // Only divs without child elements count, because a wrapper around the title has the same
  // textContent and would be counted as well. This looks once and does not wait, so callers first
  // wait for the page to settle.
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll("div")).filter(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === "PASSBOOK" &&
          !node.closest('[data-testid="nav-passbook"]'),
      ).length,
  );
}

/**
 * Brings the demo player to a given balance by posting an adjustment for the difference. From
 * 10000 to 150 the difference is 9850, posted as a debit of 9850; from 100 to 150 it is -50,
 * posted as a credit of 50.
 */
async function setDemoBalance(balance: number): Promise<void> {
  const { players } = await adminApi<{ players: { id: number; username: string; balance: number }[] }>(
    "GET",
    "/api/quolto/admin/players",
  );
  const demo = players.find((player) => player.username === demoPlayer.username);
  assert.ok(demo, "the demo player exists");
  const difference = demo.balance - balance;
  if (difference === 0) return;
  await adminApi("POST", "/api/quolto/admin/wallet", {
    playerId: demo.id,
    type: "adjustment",
    direction: difference > 0 ? "debit" : "credit",
    status: "completed",
    amount: Math.abs(difference),
  });
}

describe("wallet", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("sends a deposit with the trimmed UTR and shows the passbook, the QR drawn from the UPI link", async () => {
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-ADD FUND").click();
    await page.getByTestId("amount-500").click();
    assert.equal(await page.getByTestId("deposit-amount-input").inputValue(), "500");

    // The code on screen is the link OPEN UPI APP hands over, and no QR service is asked for it.
    await waitForDrawnQr(page);
    const shown = await readShownQr(page);
    // Checks the link's form separately from the builder used below: the order of its members, and
    // that 500 becomes 500.00.
    assert.match(shown ?? "", /^upi:\/\/pay\?pa=[^&]+&pn=[^&]+&am=500\.00&cu=INR&tn=/);
    // Exactly the link built from the service's payment settings, which the open control hands over.
    const { settings } = (await (await fetch(`${apiUrl()}/api/quolto/app`)).json()) as {
      settings: { paymentUpiId: string; paymentPayeeName: string; paymentNote: string };
    };
    // This is the app's own builder, so the equality shows that the page passes it the service's
    // settings and the chosen amount.
    const expected = buildUpiLink({
      upiId: settings.paymentUpiId.trim(),
      payeeName: settings.paymentPayeeName,
      note: settings.paymentNote,
      amountText: "500",
    });
    assert.equal(shown, expected);
    assert.equal(await page.locator('[data-testid="deposit-qr-image"] img').count(), 0);
    assert.ok(!app.requests.some((request) => request.path.includes("qr")), "no QR image was requested");

    await page.getByTestId("deposit-reference-input").fill("  UTR123456  ");
    await page.getByTestId("proceed-payment").click();
    const deposit = await app.waitForRequest("/api/quolto/wallet/deposit");
    assert.deepEqual(deposit.body, { amount: 500, reference: "UTR123456", note: DEPOSIT_NOTE });
    // deepEqual ignores the order of keys, so the order in the body is checked separately.
    assert.deepEqual(Object.keys(deposit.body as object), ["amount", "reference", "note"]);

    assert.equal((await readAlert(page)).title, "Deposit request submitted");
    await dismissAlert(page);
    // The title count below does not wait, so the hub's control must be gone first.
    await page.getByTestId("fund-ADD FUND").waitFor({ state: "detached" });
    assert.equal(await passbookTitleCount(page), 1);
  });

  it("shows the red notice without a merchant UPI id and sends no reference member", async () => {
    // An id of spaces only must be treated like no id at all. It is set before the app opens, so
    // the app never loads a usable one.
    await adminApi("PATCH", "/api/quolto/settings", { paymentUpiId: "   " });
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-ADD FUND").click();
    await page.getByText(/UPI payment is not configured yet/).waitFor();
    // Counts do not wait and would also be 0 on a page not yet drawn, which is why the notice is
    // awaited first.
    assert.equal(await page.getByTestId("open-upi-intent").count(), 0);
    assert.equal(await page.getByTestId("deposit-qr-image").count(), 0);

    await page.getByTestId("proceed-payment").click();
    const deposit = await app.waitForRequest("/api/quolto/wallet/deposit");
    // 200 is the amount the form holds when nothing is chosen. The strict comparison would fail on
    // an extra reference member, even an empty one.
    assert.deepEqual(deposit.body, { amount: 200, note: DEPOSIT_NOTE });
    assert.equal((await readAlert(page)).title, "Deposit request submitted");
  });

  it("refuses more than the balance, sends the balance, refetches the wallet and lists the pending row", async () => {
    await setDemoBalance(150);
    await playerApi(await demoToken(), "PATCH", "/api/quolto/wallet/bank", {
      accountHolder: "Demo Player",
      upiId: "demo@okbank",
    });
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-WITHDRAW FUND").click();
    // Waits for the balance to be shown before submitting, since the refusal below depends on it.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="withdraw-balance"]') as HTMLElement | null)?.innerText ===
        "₹150.00",
    );

    await waitForPayoutLine(page, "Withdrawals are paid to UPI id d•••@okbank.");
    // One rupee over the balance is refused, and exactly 150 is accepted further down, so the
    // limit includes the balance itself.
    await page.getByTestId("withdraw-amount-input").fill("151");
    await page.getByTestId("withdraw-submit").click();
    assert.deepEqual(await readAlert(page), {
      title: "Insufficient balance",
      message: "The requested amount is greater than your available balance.",
    });
    await dismissAlert(page);
    // The refusal came from the page alone: no withdrawal reached the service.
    assert.equal(sentTo(app, "POST", "/api/quolto/wallet/withdraw").length, 0);

    await page.getByTestId("withdraw-amount-input").fill("150");
    const walletReadsBefore = sentTo(app, "GET", "/api/quolto/wallet").length;
    await page.getByTestId("withdraw-submit").click();
    const withdrawal = await app.waitForRequest("/api/quolto/wallet/withdraw");
    assert.deepEqual(withdrawal.body, { amount: 150, note: WITHDRAWAL_NOTE });
    assert.equal((await readAlert(page)).title, "Withdrawal request submitted");
    await dismissAlert(page);
    // Positions in the recorded list are compared so that only a wallet read recorded after the
    // withdrawal counts; the reads made on opening the page come earlier and do not satisfy it.
    await app.waitForRequest(
      (request: RecordedRequest) =>
        request.method === "GET" &&
        request.path === "/api/quolto/wallet" &&
        app!.requests.indexOf(request) > app!.requests.indexOf(withdrawal),
    );
    assert.ok(sentTo(app, "GET", "/api/quolto/wallet").length > walletReadsBefore);

    await page.getByTestId("fund-WITHDRAW HISTORY").click();
    await page.getByText("WITHDRAW HISTORY", { exact: true }).waitFor();
    await page.getByText("PENDING", { exact: true }).waitFor();
    await page.getByText("₹150.00", { exact: true }).waitFor();
  });

  it("says bank details are needed first, and shows the service's refusal of a withdrawal without them", async () => {
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-WITHDRAW FUND").click();
    await waitForPayoutLine(
      page,
      "Save your bank details first: withdrawals are paid only to a saved account.",
    );
    await page.getByTestId("withdraw-amount-input").fill("200");
    // 200 is within the balance of 10000, so the page's own check lets it through and the refusal
    // comes from the service.
    await page.getByTestId("withdraw-submit").click();
    const alert = await readAlert(page);
    assert.equal(alert.title, "Withdrawal failed");
    // Anchored only at the end, because the message may start with the transport's HTTP status.
    assert.match(
      alert.message,
      /Save your bank details before withdrawing: an account number with its IFSC code, or a UPI id, to pay you\.$/,
    );
    await dismissAlert(page);
    assert.equal(await page.getByTestId("withdraw-balance").innerText(), "₹10000.00", "nothing was held");

    // Once an account is saved, the line names it, masked.
    await page.getByTestId("cancel-withdraw").click();
    await page.getByTestId("fund-BANK DETAILS").click();
    await page.getByPlaceholder("Full name", { exact: true }).fill("Demo Player");
    await page.getByPlaceholder("Account number", { exact: true }).fill("001122334455");
    await page.getByPlaceholder("IFSC code", { exact: true }).fill("ABCD0123456");
    await page.getByText("SAVE BANK DETAILS", { exact: true }).click();
    assert.equal((await readAlert(page)).title, "Bank details saved");
    await dismissAlert(page);
    await page.getByTestId("back-from-bank").click();
    await page.getByTestId("fund-WITHDRAW FUND").click();
    // Only the last four digits of 001122334455 are shown.
    await waitForPayoutLine(page, "Withdrawals are paid to account ••••4455 (ABCD0123456).");
  });

  it("saves bank details by the body rules and shows them again on the next visit", async () => {
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-BANK DETAILS").click();
    // Waits until the read of the saved details has been answered, not merely sent, so that a late
    // answer cannot race with the typing below.
    await app.waitForRequest(
      (request) => request.path === "/api/quolto/wallet/bank" && request.status !== null,
    );

    await page.getByPlaceholder("Full name", { exact: true }).fill("Asha Rao");
    await page.getByText("SAVE BANK DETAILS", { exact: true }).click();
    assert.equal((await readAlert(page)).title, "Bank details saved");
    await dismissAlert(page);
    // Fields left blank are omitted from the body instead of being sent as empty strings.
    assert.deepEqual(sentTo(app, "PATCH", "/api/quolto/wallet/bank")[0].body, { accountHolder: "Asha Rao" });

    await page.getByPlaceholder("Account number", { exact: true }).fill("001122334455");
    await page.getByPlaceholder("IFSC code", { exact: true }).fill("abcd0123456");
    await page.getByText("SAVE BANK DETAILS", { exact: true }).click();
    assert.equal((await readAlert(page)).title, "Bank details saved");
    await dismissAlert(page);
    // The second save sends the name again with the new fields, and the IFSC code typed in lower
    // case goes out in capitals.
    assert.deepEqual(sentTo(app, "PATCH", "/api/quolto/wallet/bank")[1].body, {
      accountHolder: "Asha Rao",
      accountNumber: "001122334455",
      ifsc: "ABCD0123456",
    });
    // The capitals are applied to the body only; the field keeps what was typed until the page is
    // opened again.
    assert.equal(await page.getByPlaceholder("IFSC code", { exact: true }).inputValue(), "abcd0123456");

    await page.getByTestId("back-from-bank").click();
    await page.getByTestId("fund-BANK DETAILS").click();
    const ifsc = page.getByPlaceholder("IFSC code", { exact: true });
    // The saved values arrive after the page is drawn, and inputValue reads only once, so the wait
    // comes first.
    await page.waitForFunction(
      () =>
        (document.querySelector('input[placeholder="IFSC code"]') as HTMLInputElement | null)?.value ===
        "ABCD0123456",
    );
    assert.equal(await ifsc.inputValue(), "ABCD0123456");
    assert.equal(await page.getByPlaceholder("Full name", { exact: true }).inputValue(), "Asha Rao");
  });

  it("shows a refusal as the transport composes it", async () => {
    // The fault answers in place of the service, so the message under test does not depend on the
    // missing bank details.
    await setFault({
      method: "POST",
      path: "/api/quolto/wallet/withdraw",
      status: 409,
      body: { title: "Limit reached", detail: "One withdrawal per day" },
    });
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-WITHDRAW FUND").click();
    await page.getByTestId("withdraw-amount-input").fill("200");
    await page.getByTestId("withdraw-submit").click();
    const alert = await readAlert(page);
    assert.equal(alert.title, "Withdrawal failed");
    // The title and detail of the body are joined by a dash after the status; the gap in the
    // pattern leaves the status text open.
    assert.match(alert.message, /^HTTP 409 .*: Limit reached — One withdrawal per day$/);
    // A failed withdrawal keeps the typed amount, so the player can try again.
    assert.equal(await page.getByTestId("withdraw-amount-input").inputValue(), "200");
  });

  it("reports nothing for a deposit that finishes after the player left add fund", async () => {
    // The two-second delay leaves time to cancel while the deposit is still on its way.
    await setFault({ method: "POST", path: "/api/quolto/wallet/deposit", delayMs: 2_000 });
    app = await openFunds();
    const { page } = app;
    await page.getByTestId("fund-ADD FUND").click();
    await page.getByTestId("deposit-reference-input").fill("UTR1");
    await page.getByTestId("proceed-payment").click();
    await page.getByText("SUBMITTING…", { exact: true }).waitFor();
    await page.getByTestId("cancel-deposit").click();
    await page.getByTestId("fund-ADD FUND").waitFor();
    const deposit = await app.waitForRequest("/api/quolto/wallet/deposit");
    // The request is recorded before its answer, with a null status that is filled in on the same
    // object. The loop checks every 100 ms and gives up after about 5 seconds.
    for (let waited = 0; deposit.status === null && waited < 5_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Leaving the form does not cancel the deposit: the service still accepts it.
    assert.equal(deposit.status, 201);
    // Gives the page a moment to handle the answer, since an alert that came slightly late would
    // otherwise slip past the checks for none.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    assert.equal(await passbookTitleCount(page), 0);
    assert.ok(await page.getByTestId("fund-ADD FUND").isVisible(), "the funds hub stays");
  });
});
