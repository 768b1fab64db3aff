// Giving stakes back: one bid voided, or every open bid of a session refunded.
import { customFetch } from "../../../src/service-client/customFetch";
import { QuoltoGameResultInputResultType } from "../../../src/service-client/records";
import { choice, dict, identifier, UsageError, type CommandTable } from "./commandKit";
import { cell, money } from "./layout";

// The catalogue has no rows for these two admin operations; their paths sit beside its own.
const voidBetPath = (betId: string) => `/api/quolto/admin/bets/${encodeURIComponent(betId)}/void`;
/**
 * Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb" and cannot change the
 * route.
 */
const refundSessionPath = (gameId: string) => `/api/quolto/games/${encodeURIComponent(gameId)}/refund`;
const post = (path: string, body: unknown) =>
  customFetch(path, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });
/**
 * Joins the remaining words, so `late result` becomes { reason: "late result" }. With no words, or
 * only blanks, the object is empty and the request carries no reason key at all.
 */
const reason = (words: string[]) => {
  const text = words.join(" ").trim();
  return text ? { reason: text } : {};
};

export const bidCommands: CommandTable = {
  void: {
    check(args) {
      if (args.length === 0) throw new UsageError("Usage: void <betId> [reason...]");
      // Only the throw matters here. The trimmed id is discarded, so run trims the raw argument
      // again.
      identifier(args[0], "bid id");
    },
    async run([betId, ...words], out) {
      const reply = dict(await post(voidBetPath(betId.trim()), reason(words)));
      // dict turns a missing or odd value into an empty object, so the message below still prints,
      // with "—" for text fields that are absent.
      const bet = dict(reply.bet);
      out(
        `Bid ${cell(bet.id ?? betId)} (${cell(bet.gameName)} ${cell(bet.market)} ${cell(bet.number)}) is now ${cell(bet.status)}; ${money(bet.amount)} went back to player #${cell(bet.playerId)}.`,
      );
    },
  },

  refund: {
    check(args) {
      // Two arguments are the minimum; anything after the session is taken as the reason.
      if (args.length < 2) throw new UsageError("Usage: refund <gameId> open|close [reason...]");
      identifier(args[0], "market id");
      choice(args[1], QuoltoGameResultInputResultType, "The session");
    },
    async run([gameId, session, ...words], out) {
      // check returns nothing, so choice runs again to get the session as a typed value for the
      // request body.
      const resultType = choice(session, QuoltoGameResultInputResultType, "The session");
      const reply = dict(await post(refundSessionPath(gameId.trim()), { resultType, ...reason(words) }));
      const game = dict(reply.game);
      out(
        `${cell(game.name)} ${resultType.toUpperCase()}: ${cell(reply.refunded)} open ${reply.refunded === 1 ? "bid" : "bids"} refunded, ${money(reply.paid)} in all.`,
      );
    },
  },
};
