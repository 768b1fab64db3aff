// Lists that tell the truth about their read: a failure is shown as one with a way to retry, and
// a pull brings in what changed on the service since the page was drawn.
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
} from "./harness";
import { pullDown } from "./pull";

/**
 * Used both to arrange faults and to count recorded requests, which are matched on the path
 * without its query.
 */
const WALLET = "/api/quolto/wallet";
const depositNotice = "Deposit request received. It appears here after the next refresh.";

type Page = OpenedApp["page"];

/** Console errors other than the browser's own line for each refused request a test arranged. */
const pageErrors = (app: OpenedApp) =>
  app.consoleErrors.filter((line) => !line.startsWith("Failed to load resource: the server responded"));

/**
 * Reads the rows' type labels in document order. The pattern is anchored, so longer texts that
 * merely contain such a word are left out. It takes what is drawn at that instant without waiting,
 * so a caller must first wait for something that proves the list is up to date.
 */
async function passbookRows(page: Page): Promise<string[]> {
  const list = page.getByTestId("passbook-list");
  return (await list.getByText(/^(DEPOSIT|WITHDRAWAL|BET|WIN|REFUND|ADJUSTMENT)$/).allInnerTexts()).map((t) =>
    t.trim(),
  );
}

describe("lists", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
    // Faults are held by the service, not by the page, so closing the context does not remove
    // them.
    await clearFaults();
  });

  it("a failed wallet read shows the failure with RETRY on the passbook, and the rows after the retry", async () => {
    // The first read and each of the cache's three retries.
    await setFault({
      method: "GET",
      path: WALLET,
      status: 503,
      body: { message: "Ledger is resting" },
      count: 4,
    });
    // Signing in is a POST to another path, so it uses up none of the four faults. With fewer than
    // four, a retry would succeed and the error panel would not show; with more, the press on
    // RETRY would fail as well.
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("nav-passbook").click();
    const panel = page.getByTestId("list-error");
    // Longer than the 10 s default, because the retries have to run out before the failure is
    // shown.
    await panel.waitFor({ timeout: 20_000 });
    assert.match(await page.getByTestId("list-error-message").innerText(), /HTTP 503 .*Ledger is resting/);
    assert.equal(await page.getByText("Passbook could not be loaded", { exact: true }).count(), 1);
    assert.equal(
      await page.getByText("No transactions yet", { exact: true }).count(),
      0,
      "never an empty list",
    );

    await page.getByTestId("list-retry").click();
    await page.getByText("ADJUSTMENT", { exact: true }).waitFor();
    // count() does not wait; the row awaited just above shows that the new read has been drawn.
    assert.equal(await panel.count(), 0);
    assert.deepEqual(await passbookRows(page), ["ADJUSTMENT"]);
    assert.deepEqual(pageErrors(app), []);
  });

  it("a pull on the passbook brings in a deposit settled after the request", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("nav-funds").click();
    await page.getByTestId("fund-ADD FUND").click();
    await page.getByTestId("amount-500").click();
    // The reference is what finds this request again among the pending ones on the admin side.
    await page.getByTestId("deposit-reference-input").fill("UTR-PULL-1");
    await page.getByTestId("proceed-payment").click();
    assert.equal((await readAlert(page)).title, "Deposit request submitted");
    await dismissAlert(page);

    // The request is not in the ledger the page was drawn from; the page says so.
    await page.getByTestId("passbook-notice").getByText(depositNotice, { exact: true }).waitFor();
    assert.deepEqual(await passbookRows(page), ["ADJUSTMENT"]);

    const { transactions } = await adminApi<{ transactions: { id: number; reference: string }[] }>(
      "GET",
      "/api/quolto/admin/wallet?status=pending",
    );
    const request = transactions.find((row) => row.reference === "UTR-PULL-1");
    assert.ok(request, "the deposit request reached the service");
    // Settled behind the page's back: the passbook already drawn can learn of it only by reading
    // the wallet again.
    await adminApi("PATCH", `/api/quolto/admin/wallet/${request.id}`, { status: "completed" });

    // Each call filters the live request list afresh, so the difference between two calls is the
    // number of reads sent in between.
    const walletReads = () => app!.requests.filter((r) => r.path === WALLET).length;
    const appReads = () => app!.requests.filter((r) => r.path === "/api/quolto/app").length;
    const [walletBefore, appBefore] = [walletReads(), appReads()];
    await pullDown(page, "passbook-refresh");
    // Has to come before the counts below, since the new amount shows that the pull's read has
    // been answered and drawn.
    await page.getByText("+₹500.00", { exact: true }).waitFor();
    assert.deepEqual(await passbookRows(page), ["DEPOSIT", "ADJUSTMENT"]);
    assert.equal(await page.getByTestId("passbook-notice").count(), 0, "the notice goes once the row is in");
    assert.equal(walletReads() - walletBefore, 1, "one wallet read for one pull");
    // The app snapshot polls on its own every 15 s; a pull adds no read of it.
    assert.ok(appReads() - appBefore <= 1);
    await page.getByTestId("nav-funds").click();
    // 10000 plus the 500 deposit, so the text looked for is ₹10500.00.
    await page
      .getByText(`₹${(demoPlayer.balance + 500).toFixed(2)}`)
      .first()
      .waitFor();
    assert.deepEqual(pageErrors(app), []);
  });

  it("a pull on the home page brings in a market added on the service", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("bid-KALYAN NIGHT").waitFor();
    await adminApi("POST", "/api/quolto/games", {
      name: "PULLED DAY",
      openTime: "10:00 AM",
      closeTime: "11:00 AM",
      status: "running",
    });
    // The clock starts before the gesture, so the pull itself counts towards the five seconds.
    const started = Date.now();
    await pullDown(page, "home-refresh");
    await page.getByTestId("bid-PULLED DAY").waitFor({ timeout: 5_000 });
    assert.ok(Date.now() - started < 5_000, "brought in by the pull, not the 15 s poll");
    assert.deepEqual(pageErrors(app), []);
  });

  it("the bid list and the passbook end with one line when the service holds older entries", async () => {
    const token = await demoToken();
    const bid = { gameId: 5, gameName: "KALYAN NIGHT", market: "SINGLE OPEN", number: "5", amount: 1 };
    // Placed one after another before the app opens, so the page's first read already finds them.
    // Together they stake 205 points, well within the demo balance of 10000.
    for (let i = 0; i < 205; i++) await playerApi(token, "POST", `${WALLET}/bet`, bid);
    app = await openApp("/", { token });
    const { page } = app;
    for (const [tab, list] of [
      ["nav-bids", "bets-list"],
      ["nav-passbook", "passbook-list"],
    ]) {
      await page.getByTestId(tab).click();
      await page.getByTestId(list).waitFor();
      // The line is the list's last: scroll the list to its end until it is drawn.
      await page.waitForFunction((id) => {
        const scroller = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        if (!scroller) return false;
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelector('[data-testid="older-entries"]') !== null;
      }, list);
      assert.equal(
        await page.getByText("Older entries are not shown here.", { exact: true }).count(),
        1,
        tab,
      );
    }
    assert.equal(
      app.requests.filter((request) => request.path === `${WALLET}/bets`).length,
      1,
      "one read of the bids: the cursor is not followed",
    );
    assert.deepEqual(pageErrors(app), []);
  });

  it("asks for the bids as the finger comes down on MY BIDS, before any timer runs, and once", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.locator(`[data-testid^="bid-"]`).first().waitFor();
    // Whether the read left in the finger-down's own turn: before a timer queued then could run.
    await page.evaluate((path) => {
      const marks = window as unknown as { asked?: boolean; askedInTurn?: boolean };
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request; only a Request needs its url read, as the
        // other two turn into the address through String.
        if (String(input instanceof Request ? input.url : input).endsWith(path)) marks.asked = true;
        return send(input, init);
      };
      // Capturing on the document runs this ahead of the button's own handlers, so its timer is
      // queued before one that they might set. A read sent directly or from a promise callback is
      // marked by the time the timer fires; a read put off with a zero timeout comes too late and
      // gives false.
      document.addEventListener(
        "pointerdown",
        () => setTimeout(() => (marks.askedInTurn = marks.asked === true), 0),
        { capture: true, once: true },
      );
    }, `${WALLET}/bets`);
    const box = (await page.getByTestId("nav-bids").boundingBox())!;
    // The press is made by hand because click() would join down and up, leaving no moment to look
    // in between.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Waits for the property to exist, not for it to be true, so a late read fails the assertion
    // below instead of timing out here.
    await page.waitForFunction(() => "askedInTurn" in window);
    assert.equal(
      await page.evaluate(() => (window as unknown as { askedInTurn: boolean }).askedInTurn),
      true,
    );
    assert.equal(await page.getByTestId("bets-list").count(), 0, "the page waits for the press");
    await page.mouse.up();
    await page.getByText("No bids yet", { exact: true }).waitFor();
    // Still one after the page has opened: it uses the read begun on finger-down and sends no
    // second one.
    assert.equal(app.requests.filter((r) => r.path === `${WALLET}/bets`).length, 1);
    assert.deepEqual(pageErrors(app), []);
  });

  it("bid history shows the failure with RETRY, then the bids", async () => {
    const token = await demoToken();
    // Four failures again, for the first read and its three retries, which leaves the press on
    // RETRY to succeed.
    await setFault({ method: "GET", path: `${WALLET}/bets`, status: 500, count: 4 });
    app = await openApp("/", { token });
    const { page } = app;
    await page.getByTestId("nav-bids").click();
    await page.getByTestId("list-error").waitFor({ timeout: 20_000 });
    // An empty list and a failed read must not look alike, so the empty text has to be absent
    // here.
    assert.equal(await page.getByText("No bids yet", { exact: true }).count(), 0);
    await page.getByTestId("list-retry").click();
    // No bid is placed after the reset, so this text is the successful outcome of the retry.
    await page.getByText("No bids yet", { exact: true }).waitFor();
    assert.deepEqual(pageErrors(app), []);
  });
});
