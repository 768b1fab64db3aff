// The result charts on a phone-sized screen: from the drawer to a market's weeks, both modes, older
// weeks on scroll, a result published through the admin command line after a pull, and 320 px.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { runAdminCommand } from "../service/src/admin/commands";
import { pannaDigit } from "../service/src/games";
import { addDays, indiaDay } from "../service/src/marketDays";
import { apiUrl, demoToken, openApp, resetService, type OpenedApp } from "./harness";
import { pullDown } from "./pull";

type Page = OpenedApp["page"];
/**
 * A session without a result is null; the chart shows it as `*` in the pair and `***` for the
 * panna.
 */
type Session = { panna: string; digit: number } | null;
type Day = { day: string; open: Session; close: Session };

/** The service's own reply, read past the app, to know what the chart must show. */
async function serviceDays(gameId: number, limit: number): Promise<Day[]> {
  const res = await fetch(`${apiUrl()}/api/quolto/games/${gameId}/results?limit=${limit}`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { days: Day[] }).days;
}

/** The Monday of the week before the current one: a whole seeded week. */
function lastWholeWeek(today: string): string[] {
  // `getUTCDay` counts Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. From a
  // Wednesday (2) the step back is 9 days, from a Sunday (6) it is 13, and both land on the
  // previous week's Monday.
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const monday = addDays(today, -weekday - 7);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/**
 * Returns the cell's text as trimmed lines without blanks: one line in JODI mode, three in PANEL
 * mode, and an empty list for a day the service does not have.
 */
const cellText = (page: Page, date: string) =>
  page
    .getByTestId(`chart-day-${date}`)
    .innerText()
    .then((text) =>
      text
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean),
    );

/**
 * Needs a screen with the menu button on it. The mode switch shows that the chart is open, not
 * that its weeks have arrived, so callers wait for those themselves.
 */
async function openKalyanChart(page: Page) {
  await page.getByTestId("menu-button").click();
  await page.getByTestId("menu-charts").click();
  await page.getByTestId("chart-market-KALYAN NIGHT").click();
  await page.getByTestId("chart-mode-jodi").waitFor();
}

/** Scrolls the chart's list to its end until `testID` is drawn or `tries` run out. */
async function scrollUntil(page: Page, testID: string, tries = 40) {
  // Each round looks first, then jumps to the end and leaves 250 ms for more weeks to load and be
  // drawn. Forty rounds add up to about ten seconds of waiting.
  for (let i = 0; i < tries; i++) {
    if ((await page.getByTestId(testID).count()) > 0) return;
    await page.getByTestId("chart-weeks").evaluate((list) => {
      // The scrolling element may be the list or the div inside it, so both are moved; setting
      // `scrollTop` on one that cannot scroll does nothing. The selector is matched against the
      // whole document, which is why it can name the list itself as the parent.
      const scroller = (list.querySelector("[data-testid=chart-weeks] > div") as HTMLElement | null) ?? list;
      for (const node of [list as HTMLElement, scroller]) node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  throw new Error(`${testID} never appeared`);
}

describe("result charts", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("reads a seeded week in both modes, older weeks on scroll, and a newly published pair after a pull", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("bid-KALYAN NIGHT").waitFor();
    await page.getByTestId("menu-button").click();
    await page.getByTestId("menu-charts").click();
    await page.getByTestId("chart-market-MADHUR DAY").waitFor();
    // Stars for open panna, pair and close panna: neither session has a result yet, and the test
    // publishes both further down.
    assert.match(await page.getByTestId("chart-market-KALYAN NIGHT").innerText(), /\*\*\*_\*\*_\*\*\*/);
    await page.getByTestId("chart-market-KALYAN NIGHT").click();

    const today = indiaDay(Date.now());
    const dates = lastWholeWeek(today);
    await page.getByTestId(`chart-week-${dates[0]}`).waitFor();
    // Thirty days are enough, as the Monday in question is at most 13 days back.
    const known = new Map((await serviceDays(5, 30)).map((d) => [d.day, d]));
    for (const date of dates) {
      const day = known.get(date);
      // A day missing from the reply must leave its cell empty, while a listed day with one
      // session still to come shows a star for that half, such as `6*`.
      const pair = day ? `${day.open?.digit ?? "*"}${day.close?.digit ?? "*"}` : null;
      assert.deepEqual(await cellText(page, date), pair ? [pair] : [], `JODI ${date}`);
      const label = await page.getByTestId(`chart-day-${date}`).getAttribute("aria-label");
      // Date and weekday are both taken in UTC, so the machine's time zone cannot shift the name
      // to a neighbouring day.
      assert.ok(
        label?.startsWith(
          new Date(`${date}T00:00:00Z`).toLocaleDateString("en-GB", { weekday: "long", timeZone: "UTC" }),
        ),
      );
      // The full ending is compared only for days with both sessions; for the others the weekday
      // check has to do.
      if (day?.open && day.close)
        assert.ok(label!.endsWith(`open ${day.open.panna}, pair ${pair}, close ${day.close.panna}`), label!);
    }
    await page.getByTestId("chart-mode-panel").click();
    for (const date of dates) {
      const day = known.get(date);
      // An open of 128 with digit 1 and no close yet reads `128`, `1*`, `***`.
      const expected = day
        ? [
            day.open?.panna ?? "***",
            `${day.open?.digit ?? "*"}${day.close?.digit ?? "*"}`,
            day.close?.panna ?? "***",
          ]
        : [];
      assert.deepEqual(await cellText(page, date), expected, `PANEL ${date}`);
    }
    await page.getByTestId("chart-mode-jodi").click();

    // A week about five months back is beyond the first page: it comes in as the list scrolls.
    const old = lastWholeWeek(addDays(today, -150))[0];
    await scrollUntil(page, `chart-week-${old}`);
    // Finding the week is not proof of paging by itself; a request with `before=` shows that an
    // older page was asked for.
    assert.ok(
      app.requests.some((r) => r.path === "/api/quolto/games/5/results" && r.url.includes("before=")),
    );

    // Today's result, published on the admin command line, shows after a pull at the top.
    const lines: string[] = [];
    // Runs the command inside this process and gathers its output, which becomes the assertion
    // message if the result is not 0.
    const admin = (argv: string[]) =>
      runAdminCommand(argv, { baseUrl: apiUrl(), out: (line) => lines.push(line) });
    assert.equal(await admin(["result", "5", "open", "128"]), 0, lines.join("\n"));
    assert.equal(await admin(["result", "5", "close", "459"]), 0, lines.join("\n"));
    await page.getByTestId("chart-weeks").evaluate((list) => {
      list.scrollTop = 0;
      list.querySelectorAll("div").forEach((node) => (node.scrollTop = 0));
    });
    // Counting from a date seven days ahead, the week before is the current one, so this waits
    // until the newest week is drawn again.
    await page.getByTestId(`chart-week-${lastWholeWeek(addDays(today, 7))[0]}`).waitFor();
    const reads = () => app!.requests.filter((r) => r.path === "/api/quolto/games/5/results").length;
    // Taken after the scrolling, so the page reads it caused are not mistaken for the pull's.
    const before = reads();
    // Up to three pulls are tried, ending as soon as one has led to a new read.
    for (let attempt = 0; attempt < 3 && reads() === before; attempt++) {
      await page.waitForTimeout(300);
      await pullDown(page, "chart-refresh");
      await page.waitForTimeout(500);
    }
    assert.ok(reads() > before, "the pull asked the service again");
    const pair = `${pannaDigit("128")}${pannaDigit("459")}`;

    // The chart was put back in JODI mode above, so today's cell holds the pair alone and its
    // whole text can be compared.
    await page.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
      [`chart-day-${today}`, pair] as const,
      { timeout: 10_000 },
    );

    // Back goes to the list first, then to where the player was.
    await page.getByTestId("back-from-chart").click();
    await page.getByTestId("back-from-charts").click();
    await page.getByTestId("bid-KALYAN NIGHT").waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });

  it("fits a 320 px screen with text 1.3 times as large, no pair or panna cut or wrapped", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    // Narrowed before the chart is opened, so the chart is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByTestId("bid-KALYAN NIGHT").waitFor();
    await openKalyanChart(page);
    await page.getByTestId("chart-mode-panel").click();
    await page.locator('[data-testid^="chart-week-"]').first().waitFor();
    // The browser has no system font scale: the chart's texts are drawn 1.3 times as large by hand.
    const problems = await page.getByTestId("chart-weeks").evaluate((list) => {
      const texts = Array.from(
        list.querySelectorAll('[data-testid^="chart-week-"] div[dir="auto"]'),
      ) as HTMLElement[];
      // All texts are enlarged before the first cell is measured, since one text growing can move
      // its neighbours. A 10 px text becomes 13 px.
      for (const text of texts)
        text.style.fontSize = `${parseFloat(getComputedStyle(text).fontSize) * 1.3}px`;
      const found: string[] = [];
      for (const cell of Array.from(list.querySelectorAll('[data-testid^="chart-day-"]'))) {
        const box = cell.getBoundingClientRect();
        if (box.right > window.innerWidth)
          found.push(`${cell.getAttribute("data-testid")} runs off the screen`);
        for (const text of Array.from(cell.querySelectorAll('div[dir="auto"]'))) {
          // A range around the contents measures the text as drawn, which can reach beyond its
          // element's own box. More than one rectangle is taken as a wrapped line.
          const range = document.createRange();
          range.selectNodeContents(text);
          const lines = range.getClientRects();
          const inner = range.getBoundingClientRect();
          if (lines.length > 1) found.push(`${text.textContent} wraps`);
          // Half a pixel is allowed for rounding, and only the left and right edges are compared.
          if (inner.left < box.left - 0.5 || inner.right > box.right + 0.5)
            found.push(`${text.textContent} spills out of ${cell.getAttribute("data-testid")}`);
        }
      }
      return { found, cells: list.querySelectorAll('[data-testid^="chart-day-"]').length };
    });
    // Five weeks of seven days at least, so a chart with nothing drawn cannot pass for want of
    // problems.
    assert.ok(problems.cells >= 35, `${problems.cells} cells drawn`);
    assert.deepEqual(problems.found, []);
  });
});
