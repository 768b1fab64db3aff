/*
 * Drives the support chat in a browser against the running service and checks both what the page
 * shows and what it sent. Each test starts from a reset service, opens the app signed in as the
 * demo player and acts through test ids; the request log in `app.requests` then proves the posted
 * bodies and the reads that follow. A fault has to be set before the step it is meant to hit. The
 * open app sits in one shared variable so that the teardown can close it even when an assertion
 * throws halfway.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  adminApi,
  clearFaults,
  demoPlayer,
  demoToken,
  openApp,
  playerApi,
  resetService,
  setFault,
  type OpenedApp,
} from "./harness";

const CHAT = "/api/quolto/chat";

/**
 * Returns as soon as the composer exists, without waiting for the conversation to load; that is
 * why the RETRY test can use it while every read fails. The caller keeps the result in `app`,
 * which the teardown closes.
 */
async function openChat(topic: "deposit" | "withdraw" | "other-problem"): Promise<OpenedApp> {
  const app = await openApp("/", { token: await demoToken() });
  await app.page.getByTestId("nav-chat").click();
  await app.page.getByTestId(`chat-query-${topic}`).click();
  await app.page.getByTestId("player-chat-input").waitFor();
  return app;
}

/**
 * Filters the log afresh on each call, in recorded order, so call it again to see later requests;
 * a saved result does not grow.
 */
const chatPosts = (app: OpenedApp) => app.requests.filter((r) => r.method === "POST" && r.path === CHAT);
const chatReads = (app: OpenedApp) => app.requests.filter((r) => r.method === "GET" && r.path === CHAT);

/**
 * Returns false on timeout instead of throwing, so each caller words its own failure. The check
 * comes before the clock, so it runs at least once even with a timeout of 0. A check that throws
 * ends the wait with that error.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function demoPlayerId(): Promise<number> {
  const { players } = await adminApi<{ players: { id: number; username: string }[] }>(
    "GET",
    "/api/quolto/admin/players",
  );
  const demo = players.find((player) => player.username === demoPlayer.username);
  assert.ok(demo, "the demo player exists");
  return demo.id;
}

describe("support chat", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    // The app is undefined when a test failed before opening one. Resetting it keeps the next
    // teardown from closing the same app twice.
    await app?.close();
    app = undefined;
  });

  it("sends the topic draft trimmed, lists it after the refetch, and shows support's reply within one poll", async () => {
    app = await openChat("deposit");
    const { page } = app;
    const field = page.getByTestId("player-chat-input");
    // The draft ends in a space, so the posted "Deposit:" below proves the trimming.
    assert.equal(await field.inputValue(), "Deposit: ");
    await page.getByText("Need a hand?", { exact: true }).waitFor();
    await page.getByText("Our team will reply here.", { exact: true }).waitFor();

    // Counted before the click, so reads made while the chat was opening cannot pass for the
    // refetch.
    const readsBefore = chatReads(app).length;
    await page.getByTestId("player-chat-send").click();
    await page.getByText("Deposit:", { exact: true }).waitFor();
    assert.deepEqual(
      chatPosts(app).map((r) => r.body),
      [{ message: "Deposit:" }],
    );
    assert.ok(
      await until(() => chatReads(app!).length > readsBefore, 3_000),
      "the conversation is read again after the send",
    );
    // A poll may list the message before the send's own reply has cleared the field.
    assert.ok(
      await until(async () => (await field.inputValue()) === "", 5_000),
      "the field is cleared after the send",
    );
    // Matches a line such as "YOU · 5 March, 9:07 pm": the month may be any word, so the test
    // holds on any day.
    await page.getByText(/^YOU · \d{1,2} \w+, \d{1,2}:\d{2} (am|pm)$/).waitFor();
    assert.equal(await page.getByText("Our team will reply here.").count(), 0);

    // The reply is posted outside the page, which can learn of it only through its own reads; the
    // wait below must therefore outlast one poll interval.
    await adminApi("POST", `/api/quolto/admin/chats/${await demoPlayerId()}`, {
      message: "We are checking it",
    });
    await page.getByText("We are checking it", { exact: true }).waitFor({ timeout: 7_000 });
    await page.getByText(/^SUPPORT · /).waitFor();
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  it("opens a conversation of 2000 messages at its last one", async () => {
    const token = await demoToken();
    // Awaited one by one so that "note 2000" is sure to be the last; parallel posts could be
    // stored in any order.
    for (let n = 1; n <= 2000; n++) await playerApi(token, "POST", CHAT, { message: `note ${n}` });
    app = await openApp("/", { token });
    const { page } = app;
    await page.getByTestId("nav-chat").click();
    await page.getByTestId("chat-query-other-problem").click();
    // On the web the closing modal hands focus back to its opener when its fade ends; under load
    // that can land after typing has begun, so type only once it has gone.
    await page.getByTestId("chat-query-other-problem").waitFor({ state: "detached" });
    const last = page.getByText("note 2000", { exact: true });
    await last.waitFor();
    // The list scrolls with animation, so wait until the last bubble has come to rest above the composer.
    const input = page.getByTestId("player-chat-input");
    // `waitFor` is satisfied by a bubble that is rendered but scrolled out of view, so the boxes
    // are compared. A bubble at y 560 and 40 high ends at 600: it passes with the composer's top
    // at 610 and fails at 590. A box is null while its element is not visible.
    const settled = await until(async () => {
      const [lastBox, inputBox] = [await last.boundingBox(), await input.boundingBox()];
      return !!lastBox && !!inputBox && lastBox.y >= 0 && lastBox.y + lastBox.height <= inputBox.y;
    }, 5_000);
    // Taken before the assertion, because its throw leads straight to the teardown that closes the
    // page.
    if (!settled) await page.screenshot({ path: "e2e/.artifacts/chat-long-conversation.png" });
    assert.ok(settled, "the last message is shown just above the composer");

    // Enter sends and leaves the focus in the field.
    await input.fill("and one more");
    await input.press("Enter");
    const sent = page.getByText("and one more", { exact: true });
    await sent.waitFor();
    assert.deepEqual(chatPosts(app).at(-1)?.body, { message: "and one more" });
    // A poll may list the message before the send's own reply has cleared the field.
    assert.ok(
      await until(async () => (await input.inputValue()) === "", 5_000),
      "the field is cleared after the send",
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute("data-testid")),
      "player-chat-input",
    );
    assert.ok(
      await until(async () => {
        const [box, inputBox] = [await sent.boundingBox(), await input.boundingBox()];
        return !!box && !!inputBox && box.y >= 0 && box.y + box.height <= inputBox.y;
      }, 5_000),
      "a new message is brought into view",
    );
  });

  it("shows a refused send under the composer, keeps the draft, and hides the line on the next try", async () => {
    app = await openChat("withdraw");
    const { page } = app;
    await page.getByText("Need a hand?", { exact: true }).waitFor();
    await setFault({ method: "POST", path: CHAT, status: 429, body: { message: "Slow down, please" } });
    // The outer spaces tell the two texts apart: the kept draft must still have them, the posted
    // body must not.
    await page.getByTestId("player-chat-input").fill("  Withdraw: not received  ");
    await page.getByTestId("player-chat-send").click();

    const line = page.getByRole("alert");
    await line.waitFor();
    assert.match(await line.innerText(), /Slow down, please/);
    assert.equal(await page.getByTestId("player-chat-input").inputValue(), "  Withdraw: not received  ");
    assert.equal(await page.getByTestId("alert-dialog").count(), 0, "never a system alert");

    // Hold the next send so the line can be seen gone before the reply.
    await setFault({ method: "POST", path: CHAT, delayMs: 1_500 });
    await page.getByTestId("player-chat-send").click();
    // `count()` does not wait, so this passes only if the click itself removed the line, not the
    // later reply.
    assert.equal(await page.getByRole("alert").count(), 0);
    await page.getByTestId("player-chat-sending").waitFor();
    await page.getByText("Withdraw: not received", { exact: true }).waitFor();
    // One refused post and one retry; a third would mean the app had resent by itself.
    assert.deepEqual(
      chatPosts(app).map((r) => r.body),
      [{ message: "Withdraw: not received" }, { message: "Withdraw: not received" }],
    );
  });

  it("offers RETRY when the conversation cannot be loaded, and recovers", async () => {
    // Set before the chat opens so the very first read fails. Ten covers that read and its three
    // retries, with some to spare.
    await setFault({ method: "GET", path: CHAT, status: 503, count: 10 });
    app = await openChat("other-problem");
    const { page } = app;
    // The cache retries three times with back-off before it gives up.
    await page.getByText("Chat is unavailable", { exact: true }).waitFor({ timeout: 20_000 });
    // A failed load must not pass for an empty conversation.
    assert.equal(await page.getByText("Our team will reply here.").count(), 0);
    // Some of the ten failures may be left, and RETRY would run into them.
    await clearFaults();
    await page.getByText("RETRY", { exact: true }).click();
    await page.getByText("Need a hand?", { exact: true }).waitFor();
  });
});
