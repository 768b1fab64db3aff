/*
 * Checks the ways into the app, by username and MPIN or by mobile number and OTP, and what happens
 * when a login is refused. Before each test the service is reset and the app is opened without a
 * token, so each one begins at the sign-in view. The tests then compare three things: what the
 * page shows, the requests the harness recorded, and the token in the browser's storage. A
 * successful sign-in must leave a token there, and a refused one must not.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  demoPlayer,
  dismissAlert,
  lastOtp,
  openApp,
  playerTokenStorageKey,
  readAlert,
  resetService,
  setFault,
  signInDemo,
  type OpenedApp,
} from "./harness";

const storedToken = (app: OpenedApp) =>
  app.page.evaluate((key) => localStorage.getItem(key), playerTokenStorageKey);

describe("sign-in", () => {
  let app: OpenedApp;
  // The reset comes first because the app talks to the service as soon as it opens.
  beforeEach(async () => {
    await resetService();
    app = await openApp("/");
  });
  afterEach(() => app.close());

  it("signs the demo player in by username and MPIN and carries the token from then on", async () => {
    await signInDemo(app.page);
    await app.page.getByTestId("balance-button").waitFor();

    const login = await app.waitForRequest("/api/quolto/auth/login");
    assert.deepEqual(login.body, { username: demoPlayer.username, mpin: demoPlayer.mpin });

    const token = await storedToken(app);
    assert.ok(token, "the token is stored");
    const wallet = await app.waitForRequest("/api/quolto/wallet");
    // A page of its own asks for more, so more than the wallet goes out after sign-in.
    await app.page.getByTestId("nav-bids").click();
    await app.waitForRequest("/api/quolto/wallet/bets");
    // The slice ends just after the login, which itself must go without a token: with the login at
    // index 3 it holds requests 0 to 3. The second slice starts at the first wallet request, so
    // whatever was sent between the two is in neither and is not judged.
    const before = app.requests.slice(0, app.requests.indexOf(login) + 1);
    const after = app.requests.slice(app.requests.indexOf(wallet));
    assert.ok(
      before.some((request) => request.path === "/api/quolto/app"),
      "the snapshot is asked for first",
    );
    for (const request of before)
      assert.equal(request.headers.authorization, undefined, `${request.path} before sign-in`);
    for (const request of after)
      assert.equal(request.headers.authorization, `Bearer ${token}`, `${request.path} after sign-in`);

    // A restart finds the stored token and skips the sign-in view.
    await app.page.reload();
    await app.page.getByTestId("balance-button").waitFor();
    assert.equal(await app.page.getByTestId("auth-submit").count(), 0);
  });

  // The wrong MPIN has no fault and is refused by the service itself, while the outage uses the
  // right MPIN so that only the fault can refuse it. The s flag lets the pattern run across line
  // breaks between the status and the message.
  const refusals = [
    { name: "a wrong MPIN", mpin: "9999", fault: undefined, expect: /HTTP 401.*Invalid username or MPIN\./s },
    {
      name: "a service outage",
      mpin: demoPlayer.mpin,
      fault: { path: "/api/quolto/auth/login", status: 503, body: { message: "Down for maintenance" } },
      expect: /HTTP 503.*Down for maintenance/s,
    },
  ];
  // The loop registers one test per entry, so each refusal gets its own reset service and freshly
  // opened app.
  for (const refusal of refusals) {
    it(`reports ${refusal.name} in the "Login failed" alert and keeps the form`, async () => {
      if (refusal.fault) await setFault(refusal.fault);
      const { page } = app;
      await page.getByText("USERNAME + MPIN", { exact: true }).click();
      await page.getByPlaceholder("Username", { exact: true }).fill(demoPlayer.username);
      await page.getByPlaceholder("4–6 digit MPIN", { exact: true }).fill(refusal.mpin);
      await page.getByTestId("auth-submit").click();

      const alert = await readAlert(page);
      assert.equal(alert.title, "Login failed");
      assert.match(alert.message, refusal.expect);
      await dismissAlert(page);
      assert.equal(await page.getByTestId("alert-dialog").count(), 0);
      // The typed name must survive the alert, so the player can correct the MPIN without starting
      // over.
      assert.equal(
        await page.getByPlaceholder("Username", { exact: true }).inputValue(),
        demoPlayer.username,
      );
      assert.equal(await storedToken(app), null);
    });
  }

  it("signs in by mobile number and the OTP the service sent", async () => {
    const { page } = app;
    // The spaces around the number are deliberate: the check on the verify request below expects
    // the bare number.
    await page.getByPlaceholder("Mobile number", { exact: true }).fill(` ${demoPlayer.phone} `);
    await page.getByTestId("auth-submit").click();
    assert.deepEqual(await readAlert(page), {
      title: "OTP sent",
      message: "Check your configured OTP provider",
    });
    await dismissAlert(page);

    const code = await lastOtp(demoPlayer.phone);
    await page.getByPlaceholder("Enter 6-digit OTP", { exact: true }).fill(code);
    await page.getByTestId("auth-submit").click();
    await page.getByTestId("balance-button").waitFor();

    const verify = await app.waitForRequest("/api/quolto/auth/otp/verify");
    // Signing in sends the first four fields of a registration and no more; username, name and
    // mpin belong only to creating an account.
    assert.deepEqual(Object.keys(verify.body as object), ["challengeId", "phone", "otp", "purpose"]);
    assert.equal((verify.body as { phone: string }).phone, demoPlayer.phone);
    assert.ok(await storedToken(app));
  });
});
