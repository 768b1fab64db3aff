// The player's token through a whole journey: it must reach the service's API and nothing else,
// and never appear in the browser's console, on the page, in an address, or in the service's log.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ConsoleMessage, Request } from "playwright-core";
import {
  apiUrl,
  dismissAlert,
  openApp,
  playerApi,
  playerTokenStorageKey,
  readAlert,
  resetService,
  signInDemo,
  type OpenedApp,
} from "./harness";
import { waitForDrawnQr } from "./qr";

/**
 * Without E2E_SERVICE_LOG this is the file e2e/run.ts writes under .artifacts, so a run started
 * there needs no extra setting.
 */
const serviceLogPath = () => process.env.E2E_SERVICE_LOG ?? path.join(__dirname, ".artifacts", "service.log");

/**
 * An undefined authorization means the request had no such header, which the checks below keep
 * apart from a header with the wrong value.
 */
type SeenRequest = { url: string; authorization: string | undefined };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("token handling", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("the token of a full journey goes only to the service's API and is never logged, shown or put in an address", async () => {
    app = await openApp("/");
    const { page, context } = app;
    const consoleLines: string[] = [];
    const seen: SeenRequest[] = [];
    const pageTexts: string[] = [];
    const onConsole = (message: ConsoleMessage) => consoleLines.push(`${message.type()}: ${message.text()}`);
    // The app was opened without a token, so these listeners are in place before sign-in creates
    // one.
    page.on("console", onConsole);
    page.on("pageerror", (error) => consoleLines.push(`pageerror: ${error.stack ?? error.message}`));
    const pending: Promise<void>[] = [];
    // Reading the full headers is asynchronous, so each read is kept in pending and awaited before
    // the checks. If a read fails, the request is still recorded with the headers known at once;
    // dropping it would leave a gap in the scan.
    context.on("request", (request: Request) => {
      pending.push(
        request
          .allHeaders()
          .then((headers) => void seen.push({ url: request.url(), authorization: headers.authorization }))
          .catch(
            () => void seen.push({ url: request.url(), authorization: request.headers().authorization }),
          ),
      );
    });
    // The text is only collected here, because the token is read from storage near the end of the
    // journey and searched for then.
    const snapshotText = async () => pageTexts.push(await page.evaluate(() => document.body.innerText));
    // The capture works: a line the page writes itself is caught.
    await page.evaluate(() => console.log("console probe"));

    // Sign in through the view.
    await signInDemo(page);
    await page.getByTestId("play-KALYAN NIGHT").waitFor();
    await snapshotText();

    // Bet.
    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").click();
    await page.getByText("CLOSE", { exact: true }).click();
    await page.getByText("OPEN", { exact: true }).waitFor();
    await page.getByTestId("bid-number-input").fill("123");
    await page.getByTestId("bid-points-input").fill("10");
    await page.getByTestId("add-bid-button").click();
    await page.getByTestId("place-bid-button").click();
    assert.equal((await readAlert(page)).title, "Bids submitted");
    // The alert is still open at this point, so its words are captured along with the page behind
    // it.
    await snapshotText();
    await dismissAlert(page);
    // The bid form was reached in two steps, the game and then the play type, so it takes two
    // steps back to leave it.
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("back-from-game").click();

    // Deposit, with the QR drawn in the page.
    await page.getByTestId("balance-button").click();
    await page.getByTestId("fund-ADD FUND").click();
    // Going on before the code is drawn would weaken the later check that no QR service was asked
    // for it.
    await waitForDrawnQr(page);
    await page.getByTestId("deposit-reference-input").fill("UTR555");
    await page.getByTestId("proceed-payment").click();
    assert.equal((await readAlert(page)).title, "Deposit request submitted");
    await snapshotText();
    await dismissAlert(page);

    // Chat.
    await page.getByTestId("nav-chat").click();
    await page.getByTestId("chat-query-other-problem").click();
    await page.getByTestId("player-chat-input").fill("Is my deposit through?");
    await page.getByTestId("player-chat-send").click();
    await page.getByText("Is my deposit through?", { exact: true }).waitFor();
    await snapshotText();

    const token = await page.evaluate((key) => localStorage.getItem(key), playerTokenStorageKey);
    // The searches below need a token of real length: an empty string is contained in every text,
    // and a very short one could turn up by chance.
    assert.ok(token && token.length >= 16, "the sign-in stored a token");
    await Promise.all(pending);

    // The capture saw the token where it belongs, so its absence elsewhere means something.
    const api = new URL(apiUrl());
    const isApi = (url: string) => {
      const parsed = new URL(url);
      return parsed.origin === api.origin && parsed.pathname.startsWith("/api/");
    };
    const carried = seen.filter((request) => request.authorization !== undefined);
    assert.ok(carried.length >= 4, "signed-in API requests carried the token");
    for (const request of carried) {
      assert.ok(
        isApi(request.url),
        `only the service's API gets an authorization header, not ${request.url}`,
      );
      assert.equal(request.authorization, `Bearer ${token}`);
    }
    const qr = seen.filter((request) => new URL(request.url).pathname === "/v1/create-qr-code/");
    assert.equal(qr.length, 0, "the payment QR is drawn in the app, asked of no QR service");
    const elsewhere = seen.filter((request) => !isApi(request.url));
    assert.ok(elsewhere.length > 0, "the app's own files were fetched too");
    assert.ok(elsewhere.every((request) => request.authorization === undefined));
    for (const request of seen) assert.ok(!request.url.includes(token), `no token in ${request.url}`);

    assert.ok(
      consoleLines.some((line) => line.includes("console probe")),
      "the console was captured",
    );
    for (const line of [...consoleLines, ...app.consoleErrors])
      assert.ok(!line.includes(token), `token in console: ${line}`);
    // One text each from after sign-in, the bid, the deposit and the chat; a missing one would
    // leave part of the journey unscanned.
    assert.equal(pageTexts.length, 4);
    for (const text of pageTexts) assert.ok(!text.includes(token), "token shown on the page");

    // The service's log: find a line this run wrote, then scan the whole of it.
    const phone = `9${String(Date.now()).slice(-9)}`;
    await playerApi("", "POST", "/api/quolto/auth/otp/request", { phone, purpose: "register" });
    let log = "";
    // The log reaches the file with some delay, so it is read again every 100 ms, at most 50
    // times. Each read replaces the last one with the whole file, so the text that contains the
    // phone also holds the lines written before it, the journey's included.
    for (let waited = 0; waited < 5_000 && !log.includes(phone); waited += 100) {
      await sleep(100);
      log = readFileSync(serviceLogPath(), "utf8");
    }
    assert.ok(log.includes(phone), `the service log at ${serviceLogPath()} is this run's`);
    assert.ok(!log.includes(token), "token in the service log");
  });
});
