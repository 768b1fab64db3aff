/*
 * Exercises the chart endpoint, which returns a market's results as days, newest first, one page
 * at a time. Each block starts its own service with an injected clock and a chosen length of
 * seeded history, then closes it when its tests end. The first block compares seeded days with
 * what the generator yields, the second publishes results through the admin endpoints and reads
 * them back through the chart, and the third probes limits and bad input. The last block opens a
 * hand-written database to see which day its existing rows are given.
 */
import Database from "better-sqlite3";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

import { runAdminCommand } from "../src/admin/commands";
import { pannaDigit, standardPanna } from "../src/games";
import { demoDay } from "../src/history";
import { addDays } from "../src/marketDays";
import { serve, type TestService } from "./helpers";

/**
 * Null means the session has no result for that day. The digit follows from the panna: in the rows
 * inserted by the last test, 128 goes with 1 and 390 with 2, the last digits of the sums 11 and
 * 12.
 */
type Session = { panna: string; digit: number } | null;
/**
 * The day is YYYY-MM-DD text, so comparing two of them as strings also orders them by date, which
 * the assertions below rely on.
 */
type Day = { day: string; open: Session; close: Session };
/**
 * nextBefore is the cursor for the following page: pass it back as `before`, which is exclusive.
 * Null means there is nothing older to read.
 */
type Page = { game: { id: number; name: string }; days: Day[]; nextBefore: string | null };

// 15:30 in India on Monday 21 December 2026.
const start = Date.parse("2026-12-21T10:00:00Z");
/**
 * Must stay the Indian date of `start`; expected days are counted from it, so change the two
 * together.
 */
const today = "2026-12-21";

/**
 * The query is appended as it stands, so callers include the leading question mark.
 */
const results = (s: TestService, gameId: number | string, query = "") =>
  s.call<Page>("GET", `/api/quolto/games/${gameId}/results${query}`);

/** Every day of a market's chart, read page after page as the app does. */
async function allDays(s: TestService, gameId: number, limit: number) {
  const days: Day[] = [];
  let before: string | null = null;
  // Counted for the caller and also used to bound the loop: a cursor that never became null would
  // otherwise keep the test running forever. At 100 days a page, 730 days need at most 8 requests.
  let pages = 0;
  do {
    // The first request sends no `before` and so starts at the newest day; each later one passes
    // on the cursor of the page just read.
    const page: Page = (await results(s, gameId, `?limit=${limit}${before ? `&before=${before}` : ""}`)).body;
    assert.ok(page.days.length <= limit, "no reply above its limit");
    days.push(...page.days);
    before = page.nextBefore;
    pages++;
  } while (before !== null && pages < 100);
  return { days, pages };
}

describe("a seeded two-year history", () => {
  let s: TestService;
  before(async () => (s = await serve({ now: () => start, historyDays: 730 })));
  after(() => s.close());

  it("pages through every day once, newest first, across nextBefore", async () => {
    const { days, pages } = await allDays(s, 5, 100);
    // Rebuilds the expected list from the generator itself: yesterday, 2026-12-20, back to
    // 2024-12-21. Days with neither result are dropped because the chart has no entry for them.
    const expected = Array.from({ length: 730 }, (_, i) => addDays(today, -1 - i)).filter((day) => {
      const seeded = demoDay("KALYAN NIGHT", day);
      return seeded.open !== null || seeded.close !== null;
    });
    assert.deepEqual(
      days.map((d) => d.day),
      expected,
      "no day twice, none skipped, newest first",
    );
    // Rounding up also rules out a trailing empty page: 700 days must take exactly 7 requests, and
    // 701 take 8.
    assert.equal(pages, Math.ceil(expected.length / 100));
    // A page that ends exactly on the oldest day names no next page.
    const oldest = expected.at(-1)!;
    // As `before` is exclusive, the day after the oldest one asks for the oldest alone. The page
    // is full at its limit of 1 and must still report null, so a full page is not proof that more
    // follows.
    const last = (await results(s, 5, `?limit=1&before=${addDays(oldest, 1)}`)).body;
    assert.deepEqual([last.days.map((d) => d.day), last.nextBefore], [[oldest], null]);
  });

  it("holds valid pannas in standard order with their digits, some open-only days and some empty ones", async () => {
    let openOnly = 0;
    let full = 0;
    for (const gameId of [1, 5, 13]) {
      // 370 is the largest limit the endpoint accepts, so two pages are enough for 730 days.
      const { days } = await allDays(s, gameId, 370);
      for (const day of days) {
        for (const session of [day.open, day.close]) {
          if (session === null) continue;
          assert.match(session.panna, /^\d{3}$/);
          // Comparing the normalised form with the panna itself proves it was already stored in
          // standard order.
          assert.equal(standardPanna(session.panna), session.panna, `${day.day}: ${session.panna}`);
          assert.equal(session.digit, pannaDigit(session.panna));
        }
        // This holds for seeded history only. Rows taken over from an existing store can leave a
        // CLOSE alone on its day, as the last test shows.
        assert.ok(day.open !== null, "a CLOSE result never stands without its OPEN");
        if (day.close === null) openOnly++;
        else full++;
      }
      // Together the two bounds allow each market between 1 and 39 days without a result.
      assert.ok(days.length < 730, "a few days have no result at all");
      assert.ok(days.length > 690);
    }
    // Both kinds must occur, with open-only days the rare ones: 2000 full days would allow at most
    // 199 of them.
    assert.ok(openOnly > 0 && openOnly < full / 10, `${openOnly} open-only days`);
  });

  it("is the same on every run", async () => {
    // Three hours later is 18:30 in India, still the same date, so the seeded range is unchanged
    // and any difference must come from the generated values.
    const again = await serve({ now: () => start + 3 * 3600_000, historyDays: 730 });
    try {
      const first = (await results(s, 7, "?limit=370")).body;
      const second = (await results(again, 7, "?limit=370")).body;
      assert.deepEqual(second, first);
    } finally {
      // Closed in `finally` so that a failed comparison does not leave the second service running.
      await again.close();
    }
  });

  it("prints the pair chart on the admin command line", async () => {
    // Collects the printed lines so that the layout can be checked line by line.
    const out: string[] = [];
    const code = await runAdminCommand(["chart", "5", "14"], {
      baseUrl: s.url,
      username: "admin",
      password: "vireta-admin",
      out: (line) => out.push(line),
    });
    assert.equal(code, 0, out.join("\n"));
    // Reads the same 14 days through the API, to have something to compare the printed cells with.
    const page = (await results(s, 5, "?limit=14")).body;
    assert.match(out[0], /^KALYAN NIGHT \(#5\): pair chart, \d+ days with results$/);
    assert.match(out[1], /^WEEK\s+MON\s+TUE\s+WED\s+THU\s+FRI\s+SAT\s+SUN$/);
    // Newest week first; 20 December 2026 is a Sunday, the last cell of its week's line.
    assert.match(out[2], /^2026 14 Dec – 20 Dec /);
    // Seeded history has days without results, so the cell is checked only when this Sunday is in
    // the page.
    const sunday = page.days.find((d) => d.day === "2026-12-20");
    if (sunday) {
      // A pair is the OPEN digit followed by the CLOSE digit, with a star for a missing one: 128
      // and 459 give 18, and 128 alone gives 1*.
      const pair = `${sunday.open?.digit ?? "*"}${sunday.close?.digit ?? "*"}`;
      assert.ok(out[2].trimEnd().endsWith(pair), out[2]);
    }
  });
});

describe("results of the day, across the new-day action", () => {
  let s: TestService;
  // The service reads this variable through the `now` closure, so assigning to it moves the
  // service's time at once.
  let clock = start;
  // `publish` and `newDay` read this when they are called, so replacing it after a clock jump is
  // enough for them to use the new token.
  let admin: string;
  before(async () => {
    s = await serve({ now: () => clock, historyDays: 0 });
    // `freshAdmin` is a const declared further down, which works because the hook runs only after
    // the whole describe body has been evaluated.
    admin = await freshAdmin();
  });
  after(() => s.close());

  // The shared admin token is cached; a moved clock needs a sign-in of its own.
  const freshAdmin = async () =>
    (await s.call("POST", "/api/quolto/admin/auth/login", { username: "admin", password: "vireta-admin" }))
      .body.token as string;
  const publish = (gameId: number, resultType: string, panna: string) =>
    s.call("POST", `/api/quolto/games/${gameId}/result`, { resultType, panna }, { token: admin });
  const newDay = (gameId: number) =>
    s.call("PATCH", `/api/quolto/games/${gameId}`, { resetResults: true }, { token: admin });
  // Flattens each day to date, OPEN panna and CLOSE panna, so a whole chart can be compared as
  // short rows.
  const chart = async (gameId: number) =>
    (await results(s, gameId)).body.days.map((d) => [d.day, d.open?.panna ?? null, d.close?.panna ?? null]);

  it("stores each result under its market's day, and keeps it when a new day starts", async () => {
    // A market without results answers with its name and an empty list, not with an error.
    assert.deepEqual((await results(s, 2)).body, {
      game: { id: 2, name: "MILAN DAY" },
      days: [],
      nextBefore: null,
    });
    assert.equal((await publish(2, "open", "128")).status, 201);
    assert.equal((await publish(2, "close", "459")).status, 201);
    assert.deepEqual(await chart(2), [[today, "128", "459"]]);

    // Still the 21st in India: a second new day the same date moves on to the 22nd.
    assert.equal((await newDay(2)).status, 200);
    assert.equal((await publish(2, "open", "370")).status, 201);
    assert.deepEqual(await chart(2), [
      ["2026-12-22", "370", null],
      [today, "128", "459"],
    ]);
    // The card shows the current market day only. OPEN 370 sums to 10, hence digit 0, and the
    // CLOSE side is starred again although 459 remains in the chart.
    const card = (await s.call("GET", "/api/quolto/app")).body.games.find((g: { id: number }) => g.id === 2);
    assert.equal(card.resultLabel, "370_0*_***");

    // Three days later the new day is that day's date, whatever the market held before. An admin
    // session lasts hours, not days: the admin signs in again.
    clock = start + 3 * 86_400_000;
    admin = await freshAdmin();
    assert.equal((await newDay(2)).status, 200);
    assert.equal((await publish(2, "open", "111")).status, 201);
    // The market held the 22nd, so simply adding a day would give the 23rd. Together with the step
    // above, the new day is the later of the date in India and the day after the one held.
    assert.deepEqual((await chart(2))[0], ["2026-12-24", "111", null]);
    assert.deepEqual((await chart(2)).slice(1), [
      ["2026-12-22", "370", null],
      [today, "128", "459"],
    ]);
    clock = start;
  });

  it("keeps a market whose CLOSE runs past midnight on its opening date", async () => {
    // RAJDHANI NIGHT closes at midnight: its CLOSE result comes after the date has changed.
    clock = Date.parse("2026-12-21T16:45:00Z"); // 22:15 in India
    // One sign-in covers the rest of this test, since the clock moves on by less than two hours.
    admin = await freshAdmin();
    assert.equal((await publish(6, "open", "236")).status, 201);
    clock = Date.parse("2026-12-21T18:40:00Z"); // 00:10 on the 22nd in India
    assert.equal((await publish(6, "close", "590")).status, 201);
    // The CLOSE joins the OPEN on the 21st because the market's own day decides, not the date at
    // the time of publishing.
    assert.deepEqual(await chart(6), [[today, "236", "590"]]);
    // The next new day, after midnight, is the 22nd.
    assert.equal((await newDay(6)).status, 200);
    assert.equal((await publish(6, "open", "145")).status, 201);
    assert.deepEqual(await chart(6), [
      ["2026-12-22", "145", null],
      [today, "236", "590"],
    ]);
    clock = start;
  });
});

describe("the results read's limits and refusals", () => {
  let s: TestService;
  // Sixty days are more than the default page of 35 and fewer than the maximum of 370, so both a
  // continued and a final page can be seen.
  before(async () => (s = await serve({ now: () => start, historyDays: 60 })));
  after(() => s.close());

  it("needs no token, sends 35 days by default and never more than asked", async () => {
    const page = await results(s, 1);
    assert.equal(page.status, 200);
    assert.equal(page.body.game.name, "MADHUR DAY");
    assert.ok(page.body.days.length <= 35 && page.body.days.length >= 30);
    // The cursor is the last day sent, not the one before it; with an exclusive `before`, the next
    // page neither repeats nor skips a day.
    assert.equal(page.body.nextBefore, page.body.days.at(-1)!.day);
    assert.ok(page.body.days.every((d) => d.day < addDays(today, 1)));
    const one = await results(s, 1, "?limit=1&before=2026-12-01");
    assert.equal(one.body.days.length, 1);
    assert.ok(one.body.days[0].day < "2026-12-01");
    const largest = await results(s, 1, "?limit=370");
    assert.equal(largest.status, 200);
    assert.equal(largest.body.nextBefore, null);
  });

  // Each row holds the case name, the path after `games/`, the expected status and a pattern for
  // the message. A date such as 2026-02-30 has the right form, so checking the form alone would
  // let it through.
  const refusals: [string, string, number, RegExp][] = [
    ["an unknown market", "999/results", 404, /Market not found/],
    ["a market id that is no number", "abc/results", 404, /Market not found/],
    [
      "a month that does not exist",
      "1/results?before=2026-13-01",
      400,
      /before must be a date written YYYY-MM-DD/,
    ],
    ["a day that does not exist", "1/results?before=2026-02-30", 400, /before must be a date/],
    ["a date in another form", "1/results?before=21-12-2026", 400, /before must be a date/],
    ["a word for a date", "1/results?before=yesterday", 400, /before must be a date/],
    ["an empty date", "1/results?before=", 400, /before must be a date/],
    ["a limit of 0", "1/results?limit=0", 400, /limit must be a whole number from 1 to 370/],
    ["a limit above 370", "1/results?limit=371", 400, /limit must be a whole number from 1 to 370/],
    ["a fractional limit", "1/results?limit=1.5", 400, /limit must be a whole number/],
    ["a negative limit", "1/results?limit=-3", 400, /limit must be a whole number/],
    ["a huge limit", "1/results?limit=99999999999", 400, /limit must be a whole number/],
  ];
  // Registers one test per row, so a failure names its case and the other rows still run.
  for (const [what, path, status, message] of refusals) {
    it(`answers ${status} for ${what}`, async () => {
      const answer = await s.call("GET", `/api/quolto/games/${path}`);
      assert.equal(answer.status, status);
      assert.match(answer.body.message, message);
    });
  }

  it("refuses other methods on the path", async () => {
    assert.equal((await s.call("POST", "/api/quolto/games/1/results", {})).status, 405);
  });
});

describe("a store made before market days", () => {
  it("gives its markets today and its results the Indian date they were published on", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vireta-days-"));
    const dbPath = join(dir, "old.db");
    const old = new Database(dbPath);
    // Neither table has a column for a market day; the only clue to a result's day is
    // `published_at`, which is in UTC.
    old.exec(`
      CREATE TABLE games (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, open_time TEXT NOT NULL,
        close_time TEXT NOT NULL, status TEXT NOT NULL, open_play_status TEXT NOT NULL,
        close_play_status TEXT NOT NULL, open_panna TEXT, close_panna TEXT, sort_order INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL);
      CREATE TABLE results (id INTEGER PRIMARY KEY AUTOINCREMENT, game_id INTEGER NOT NULL, result_type TEXT NOT NULL,
        panna TEXT NOT NULL, digit INTEGER NOT NULL, published_at TEXT NOT NULL);
      INSERT INTO games (name, open_time, close_time, status, open_play_status, close_play_status, open_panna, close_panna, created_at)
        VALUES ('OLD NIGHT', '09:00 PM', '12:00 AM', 'running', 'declared', 'declared', '123', '479', '2026-12-01T00:00:00Z');
      -- 23:50 and 00:20 in India: the first is the 19th, the second already the 20th there.
      INSERT INTO results (game_id, result_type, panna, digit, published_at) VALUES
        (1, 'open', '128', 1, '2026-12-19T18:20:00.000Z'), (1, 'close', '390', 2, '2026-12-19T18:50:00.000Z');
    `);
    // Release the file before the service opens the same path.
    old.close();
    const s = await serve({ dbPath, now: () => start, historyDays: 730 });
    try {
      const page = (await results(s, 1)).body;
      // The two results fall on different Indian dates and so become separate days, one without a
      // CLOSE and one without an OPEN.
      assert.deepEqual(
        page.days.map((d) => [d.day, d.open?.panna ?? null, d.close?.panna ?? null]),
        [
          ["2026-12-20", null, "390"],
          ["2026-12-19", "128", null],
        ],
      );
      // A store that already has markets gets no made-up past.
      assert.equal(page.days.length, 2);
      const admin = await s.adminToken();
      assert.equal(
        (await s.call("PATCH", "/api/quolto/games/1", { resetResults: true }, { token: admin })).status,
        200,
      );
      assert.equal(
        (
          await s.call(
            "POST",
            "/api/quolto/games/1/result",
            { resultType: "open", panna: "111" },
            { token: admin },
          )
        ).status,
        201,
      );
      // The new day was started on the 21st and still led to the 22nd, which shows the market
      // already held the 21st after the store was opened.
      assert.deepEqual(
        (await results(s, 1)).body.days[0].day,
        "2026-12-22",
        "today was already the market's day",
      );
    } finally {
      // Close the service before deleting the directory, because it has the database inside open.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
