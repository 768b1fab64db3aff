import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { openApp, resetService } from "./harness";

describe("app frame", () => {
  beforeEach(resetService);

  it("opens on the sign-in view when no player is signed in", async () => {
    const app = await openApp("/");
    try {
      const submit = app.page.getByTestId("auth-submit");
      await submit.waitFor({ state: "visible" });
      assert.equal((await submit.innerText()).trim(), "SEND OTP");
      await app.page.getByText("Login with your mobile number and OTP", { exact: true }).waitFor();
      await app.page.getByPlaceholder("Mobile number", { exact: true }).waitFor();
      assert.deepEqual(app.consoleErrors, []);
      assert.ok(
        app.requests.every((request) => !("authorization" in request.headers)),
        "nothing is sent with a bearer token before sign-in",
      );
    } finally {
      await app.close();
    }
  });

  it("serves an entry script whose first line asks for its functions to be compiled as it streams", async () => {
    const app = await openApp("/");
    try {
      const entry = await app.page.evaluate(async () => {
        const script = document.querySelector<HTMLScriptElement>('script[src*="/entry-"]');
        return script ? (await fetch(script.src)).text() : "";
      });
      assert.equal(entry.split("\n")[0], "//# allFunctionsCalledOnLoad");
    } finally {
      await app.close();
    }
  });

  // The router's own route list is a developer's page, not the player's.
  for (const path of ["/no-such-screen", "/wallet/history/42", "/_sitemap"]) {
    it(`shows the not-found view at ${path} and its link leads home`, async () => {
      const app = await openApp(path);
      try {
        const { page } = app;
        await page.getByText("This screen doesn't exist.", { exact: true }).waitFor();
        await page.getByText("Oops!", { exact: true }).first().waitFor();
        await page.getByText("Go to home screen!", { exact: true }).click();
        await page.waitForURL((url) => url.pathname === "/");
        await page.getByTestId("auth-submit").waitFor({ state: "visible" });
        await page.getByText("This screen doesn't exist.", { exact: true }).waitFor({ state: "hidden" });
      } finally {
        await app.close();
      }
    });
  }
});
