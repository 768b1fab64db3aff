/*
 * Gathers what the admin sees first, in one read-only reply: the app settings, the payout rates,
 * the markets with their open bids, and a few totals. A second route tells the signed-in admin who
 * they are.
 */
import { meAdmin, ratesOf, type Ctx, type Route } from "../context";
import type { Reply } from "../http";
import { listGames } from "../playerRoutes";
import { adminRecord } from "../records";
import { readSetting } from "../schema";

function overview(ctx: Ctx): Reply {
  // The SQL passed in must name its result `n`, since that is the column read back.
  const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
  // Prepared once and run again for each market below.
  const openBids = ctx.db.prepare(
    "SELECT session, COUNT(*) AS n FROM bets WHERE game_id = ? AND status = 'open' GROUP BY session",
  );
  return {
    status: 200,
    body: {
      settings: readSetting(ctx.db, "app"),
      rates: ratesOf(ctx),
      games: listGames(ctx).map((game) => {
        // GROUP BY gives no row for a session without open bids, so the lookup below falls back to
        // 0: a lone OPEN row with 4 gives open 4 and close 0.
        const bySession = Object.fromEntries(
          (openBids.all(game.id) as { session: string; n: number }[]).map((r) => [r.session, r.n]),
        );
        return { ...game, openBids: { open: bySession.OPEN ?? 0, close: bySession.CLOSE ?? 0 } };
      }),
      counts: {
        players: count("SELECT COUNT(*) AS n FROM players"),
        pendingTransactions: count("SELECT COUNT(*) AS n FROM ledger WHERE status = 'pending'"),
        openBets: count("SELECT COUNT(*) AS n FROM bets WHERE status = 'open'"),
      },
    },
  };
}

export const adminOverviewRoutes: Route[] = [
  { method: "GET", path: "/api/quolto/admin", auth: "admin", handler: overview },
  {
    method: "GET",
    path: "/api/quolto/admin/auth/me",
    auth: "admin",
    handler: (ctx) => ({ status: 200, body: { admin: adminRecord(meAdmin(ctx)) } }),
  },
];
