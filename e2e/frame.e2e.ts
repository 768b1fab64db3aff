/*
 * Drives the app in a Chromium page through the harness and checks what a visitor meets first: the
 * sign-in view, the entry script, the fonts and the not-found view. Each test starts from a reset
 * service, opens its own browser context and closes it in a finally block, so a failed assertion
 * leaves no context behind. The font test also needs a signed-in page; it takes its token after
 * the reset, because a reset drops the tokens issued before it.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { demoToken, openApp, resetService } from "./harness";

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
      // Header names arrive in lower case, so this one spelling is enough. The list holds only
      // requests to the service's origin, and an empty list passes too.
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
      // The whole first line is compared, so a banner or blank line put ahead of the comment by
      // the build fails here.
      assert.equal(entry.split("\n")[0], "//# allFunctionsCalledOnLoad");
    } finally {
      await app.close();
    }
  });

  it("draws its glyphs in the icon face and its texts in Inter, both fetched from the page's own files", async () => {
    const app = await openApp("/", { token: await demoToken() });
    try {
      await app.page.getByTestId("balance-button").waitFor();
      // The font set also reports "loaded" before any face has been asked for, so the wait for the
      // balance button has to come first.
      await app.page.waitForFunction(() => document.fonts.status === "loaded");
      const drawn = await app.page.evaluate(() => {
        const faces = [...(document.fonts as unknown as Set<FontFace>)].map((f) => [f.family, f.status]);
        // The elements that hold a glyph as their own text, not the boxes around them.
        const glyphs = Array.from(document.querySelectorAll("div, span")).filter((el) =>
          Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && /^[\uf000-\uf8ff]$/.test(n.textContent ?? ""),
          ),
        );
        // Only plain data crosses back from the page, hence the object and arrays in place of the
        // font set and elements.
        return {
          faces: Object.fromEntries(faces),
          glyphs: glyphs.length,
          glyphFaces: [...new Set(glyphs.map((el) => getComputedStyle(el).fontFamily))],
          glyphsWide: glyphs.every((el) => el.getBoundingClientRect().width > 0),
          fetched: performance
            .getEntriesByType("resource")
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.endsWith(".ttf")),
        };
      });
      // The width check is true for an empty list, so this count keeps it from passing on a page
      // without glyphs.
      assert.ok(drawn.glyphs > 5, `${drawn.glyphs} glyphs on the home page`);
      assert.deepEqual(drawn.glyphFaces, ["feather"]);
      assert.ok(drawn.glyphsWide);
      for (const family of ["feather", "Inter_400Regular", "Inter_700Bold"]) {
        assert.equal(drawn.faces[family], "loaded", family);
      }
      assert.deepEqual(
        drawn.fetched.filter((path) => !path.startsWith("/fonts/")),
        [],
        "no face is fetched from the bundle's own assets",
      );
      assert.ok(drawn.fetched.includes("/fonts/Feather.ttf"));
      assert.deepEqual(app.consoleErrors, []);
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
        // The link may change the address without a page load, so the path is awaited before the
        // view.
        await page.waitForURL((url) => url.pathname === "/");
        await page.getByTestId("auth-submit").waitFor({ state: "visible" });
        await page.getByText("This screen doesn't exist.", { exact: true }).waitFor({ state: "hidden" });
      } finally {
        await app.close();
      }
    });
  }
});
