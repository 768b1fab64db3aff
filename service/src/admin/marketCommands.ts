// Markets and their results: the list, play statuses, publishing a result, the pair chart.
import {
  getQuoltoAdmin,
  getQuoltoGameResults,
  publishQuoltoResult,
  updateQuoltoGame,
} from "../../../src/service-client/catalogue";
import {
  QuoltoGameClosePlayStatus,
  QuoltoGameOpenPlayStatus,
  QuoltoGameResultInputResultType,
} from "../../../src/service-client/records";
import { jodiText, weekRows } from "../../../src/views/charts/chartWeeks";
import {
  arity,
  choice,
  dict,
  identifier,
  list,
  UsageError,
  type CommandTable,
  type Dict,
} from "./commandKit";
import { cell, count, minutesOfDay, money, table } from "./layout";

/**
 * Used by chartDays when no argument is given. The number counts the day records the service
 * returns, not calendar dates, because the chart loop subtracts what it received.
 */
export const chartDefaultDays = 35;
/**
 * With full pages the largest chart takes two requests: 370 days first, then the remaining 360.
 */
export const chartMaxDays = 730;
/** The most days the service sends in one reply. */
const chartPageDays = 370;

/**
 * A session still running after its bids should have closed. The times are a day's clock times on
 * this machine; a CLOSE time earlier than the OPEN time falls after midnight.
 */
function lateSessions(game: Dict, now: Date): string[] {
  // A time that comes back as undefined leaves its session unreported, because both tests below
  // ask for a defined value first.
  const open = minutesOfDay(game.openTime);
  const close = minutesOfDay(game.closeTime);
  // Minutes since midnight, the same scale as open and close: 21:30 becomes 21 * 60 + 30 = 1290.
  const at = now.getHours() * 60 + now.getMinutes();
  const late: string[] = [];
  if (game.openPlayStatus === "running" && open !== undefined && at >= open)
    late.push(`OPEN (${cell(game.openTime)})`);
  if (game.closePlayStatus === "running" && close !== undefined) {
    // With OPEN 21:00 (1260) and CLOSE 00:30 (30), 01:00 is late, since 60 >= 30 and 60 < 1260. At
    // 22:00 the CLOSE is still ahead: 1320 >= 30 holds, but 1320 < 1260 does not. Without the
    // second half the session would be called late all evening.
    const past = open !== undefined && close < open ? at >= close && at < open : at >= close;
    if (past) late.push(`CLOSE (${cell(game.closeTime)})`);
  }
  return late;
}

/**
 * Called by both check and run of the chart command, so one set of rules decides which counts are
 * refused and which are used.
 */
function chartDays(value: string | undefined): number {
  if (value === undefined) return chartDefaultDays;
  const days = /^\d{1,4}$/.test(value.trim()) ? Number(value) : NaN;
  // The range is written as a negated test because comparisons with NaN are false: "abc", "0" and
  // "731" all end in this one error.
  if (!(days >= 1 && days <= chartMaxDays))
    throw new UsageError(`The days must be a whole number from 1 to ${chartMaxDays}, not "${value}".`);
  return days;
}

export const marketCommands: CommandTable = {
  markets: {
    check: (args) => arity(args, 0, "markets"),
    async run(_, out, now) {
      const games = list(dict(await getQuoltoAdmin()).games);
      if (games.length === 0) return out("The service lists no markets.");
      const columns = [
        { title: "ID", right: true },
        { title: "NAME" },
        { title: "OPEN" },
        { title: "CLOSE" },
        { title: "STATUS" },
        { title: "OPEN PLAY" },
        { title: "CLOSE PLAY" },
        { title: "RESULT" },
        { title: "OPEN BIDS", right: true },
      ];
      table(
        columns,
        games.map((g) => {
          // The two counts share one column: "3 + 5" stands for three open bids on OPEN and five
          // on CLOSE.
          const bids = dict(g.openBids);
          return [
            cell(g.id),
            cell(g.name),
            cell(g.openTime),
            cell(g.closeTime),
            cell(g.status),
            cell(g.openPlayStatus),
            cell(g.closePlayStatus),
            cell(g.resultLabel),
            `${cell(bids.open)} + ${cell(bids.close)}`,
          ];
        }),
      ).forEach(out);
      // Bids follow the play statuses, which only an admin changes; the clock never closes a session.
      const late = games
        .filter((g) => g.status === "running")
        .map((g) => ({ g, sessions: lateSessions(g, now()) }))
        .filter(({ sessions }) => sessions.length > 0);
      // Only markets whose own status is "running" reach this list, so a paused market is not
      // named even if one of its sessions still runs.
      if (late.length === 0) return;
      out("");
      out(`Still taking bids past their time (${late.length}):`);
      for (const { g, sessions } of late) out(`  ${cell(g.name)} (#${cell(g.id)}): ${sessions.join(", ")}`);
      out("Close a session with: status <gameId> <open> <close>");
    },
  },

  status: {
    check(args) {
      arity(args, 3, "status <gameId> <open-status> <close-status>");
      identifier(args[0], "market id");
      // Here choice is called for its error alone; run calls it again for the value it returns,
      // which is what gets sent.
      choice(args[1], QuoltoGameOpenPlayStatus, "The OPEN play status");
      choice(args[2], QuoltoGameClosePlayStatus, "The CLOSE play status");
    },
    async run([id, open, close], out) {
      // Just the two play statuses are sent, and the service keeps the stored value of each field
      // it does not receive.
      const reply = await updateQuoltoGame(id.trim(), {
        openPlayStatus: choice(open, QuoltoGameOpenPlayStatus, "The OPEN play status"),
        closePlayStatus: choice(close, QuoltoGameClosePlayStatus, "The CLOSE play status"),
      });
      const game = dict(dict(reply).game);
      // The statuses printed come from the reply, not from the typed words, so the line shows what
      // was stored.
      out(
        `${cell(game.name)} (#${cell(game.id ?? id)}): OPEN ${cell(game.openPlayStatus)}, CLOSE ${cell(game.closePlayStatus)}, market ${cell(game.status)}.`,
      );
    },
  },

  result: {
    check(args) {
      // The panna itself is not examined here beyond being present; the service checks its digits
      // and refuses a session that already has a result.
      arity(args, 3, "result <gameId> open|close <panna>");
      identifier(args[0], "market id");
      choice(args[1], QuoltoGameResultInputResultType, "The session");
    },
    async run([id, session, panna], out) {
      const resultType = choice(session, QuoltoGameResultInputResultType, "The session");
      // Publishing also settles the session's open bids, so this one reply carries the result, the
      // market and the settlement totals printed below.
      const reply = dict(await publishQuoltoResult(id.trim(), { resultType, panna: panna.trim() }));
      const result = dict(reply.result);
      const game = dict(reply.game);
      const settled = dict(reply.settled);
      out(
        `${cell(game.name)}: ${resultType.toUpperCase()} result ${cell(result.panna ?? panna)} (digit ${cell(result.digit)}) published; result line ${cell(game.resultLabel)}.`,
      );
      // Bids left open are those the service could not judge; they keep their stakes until an
      // admin voids or refunds them.
      out(
        `Bids settled: ${cell(settled.won)} won, ${cell(settled.lost)} lost, ${cell(settled.leftOpen)} left open; paid ${money(settled.paid)}.`,
      );
    },
  },

  chart: {
    check(args) {
      // The day count is optional, so two lengths are allowed and tested by hand.
      if (args.length < 1 || args.length > 2) throw new UsageError("Usage: chart <gameId> [days]");
      identifier(args[0], "market id");
      chartDays(args[1]);
    },
    async run([id, rawDays], out) {
      let wanted = chartDays(rawDays);
      const days = [];
      let name: unknown;
      let before: string | undefined;
      // A reply holds at most a year; longer charts are read page after page.
      while (wanted > 0) {
        // The first request has no before; later ones pass on the cursor of the last reply. If 730
        // days are wanted and the first page brings 200, wanted falls to 530 and the next limit is
        // 370.
        const reply = await getQuoltoGameResults(id.trim(), {
          before,
          limit: Math.min(wanted, chartPageDays),
        });
        name = reply.game?.name;
        const page = Array.isArray(reply.days) ? reply.days : [];
        days.push(...page);
        wanted -= page.length;
        // An empty page must end the loop: it would leave wanted unchanged, and the loop could go
        // on asking without end.
        if (typeof reply.nextBefore !== "string" || page.length === 0) break;
        before = reply.nextBefore;
      }
      out(
        `${cell(name)} (#${id.trim()}): pair chart, ${count(days.length)} ${days.length === 1 ? "day" : "days"} with results`,
      );
      if (days.length === 0) return out("No results yet.");
      const weeks = weekRows(days);
      const columns = ["WEEK", "MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"].map((title) => ({ title }));
      // The year shown is the one of the week's Monday, so a week starting on 2024-12-30 is listed
      // under 2024 though it ends in 2025.
      table(
        columns,
        weeks.map((week) => [`${week.monday.slice(0, 4)} ${week.label}`, ...week.days.map(jodiText)]),
      ).forEach(out);
    },
  },
};
