// Pending deposits and withdrawals, and settling one.
import {
  getQuoltoAdminPlayer,
  getQuoltoAdminWallet,
  updateQuoltoLedgerTransaction,
} from "../../../src/service-client/catalogue";
import {
  QuoltoLedgerTransactionStatus,
  QuoltoLedgerTransactionUpdateStatus,
} from "../../../src/service-client/records";
import { arity, choice, dict, identifier, list, partOf, type CommandTable, type Dict } from "./commandKit";
import { cell, count, money, table, when } from "./layout";

/**
 * Gives "player1 (#12)" when the row carries a username and "#12" when it does not.
 */
const playerLabel = (row: Dict) =>
  row.username !== undefined ? `${cell(row.username)} (#${cell(row.playerId)})` : `#${cell(row.playerId)}`;

export const ledgerCommands: CommandTable = {
  pending: {
    check: (args) => arity(args, 0, "pending"),
    async run(_, out) {
      // The service lists only its latest rows, which on a busy day are all bids; its status
      // filter keeps an old deposit from dropping off the list.
      const reply = await getQuoltoAdminWallet({ status: QuoltoLedgerTransactionStatus.pending });
      // Filtered again here, so a row in another state is not offered for settling even if the
      // reply contains one.
      const rows = list(dict(reply).transactions).filter(
        (row) => row.status === QuoltoLedgerTransactionStatus.pending,
      );
      if (rows.length === 0) return out("No pending ledger rows.");
      const total = dict(reply).total;
      const columns = [
        { title: "ID", right: true },
        { title: "PLAYER" },
        { title: "KIND" },
        { title: "AMOUNT", right: true },
        { title: "REFERENCE" },
        { title: "DATE" },
      ];
      // Rows from before UTRs were compared may claim one payment more than once.
      const same = (row: Dict) =>
        Array.isArray(row.sameReference) ? row.sameReference.map((id) => `#${cell(id)}`).join(", ") : "";
      // Counts the rows that name another row with the same reference. Zero leaves out both the
      // extra column and the extra cell; the two must agree, because table looks up a column for
      // each cell and would throw on one too many.
      const shared = rows.filter((row) => same(row) !== "").length;
      table(
        shared ? [...columns, { title: "SAME UTR AS" }] : columns,
        rows.map((row) => {
          const cells = [
            cell(row.id),
            playerLabel(row),
            cell(row.type),
            money(row.amount),
            cell(row.reference),
            when(row.createdAt),
          ];
          // A row that shares nothing gets an empty cell, which keeps its columns in step with the
          // others.
          return shared ? [...cells, same(row) || ""] : cells;
        }),
      ).forEach(out);
      // With 100 rows listed out of 1,102 this starts "100 of 1,102 pending."; when everything is
      // listed it shows the single count.
      out(`${partOf(rows.length, total)} pending. Settle one with: settle <id> completed|rejected`);
      if (shared)
        out(
          `${count(shared)} pending ${shared === 1 ? "deposit shares its" : "deposits share their"} UTR with another deposit: credit one payment once.`,
        );
      // A total that is not a number is treated as unknown, and no hint is given.
      if (typeof total === "number" && total > rows.length)
        out("The newest are listed; settle some to see older ones.");
    },
  },

  settle: {
    check(args) {
      // The count is checked first, so a missing status shows the usage line and not choice's
      // message.
      arity(args, 2, "settle <id> completed|rejected");
      identifier(args[0], "ledger row id");
      choice(args[1], QuoltoLedgerTransactionUpdateStatus, "The new status");
    },
    async run([rawId, status], out) {
      const id = rawId.trim();
      const next = choice(status, QuoltoLedgerTransactionUpdateStatus, "The new status");
      // The outer dict reads the transaction out of the inner one, the reply. If either is missing
      // the row is empty, and the message falls back to the id typed and the status asked for.
      const row = dict(dict(await updateQuoltoLedgerTransaction(id, { status: next })).transaction);
      out(
        `Ledger row ${cell(row.id ?? id)}: ${cell(row.type)} of ${money(row.amount)} for player #${cell(row.playerId)} is now ${cell(row.status ?? next)}.`,
      );
      // The settlement stands even if this read fails, so a failure here is no error.
      const player = await getQuoltoAdminPlayer(String(row.playerId)).then(
        (reply) => dict(dict(reply).player),
        () => null,
      );
      // null means the balance read failed; the line is then skipped and the command still ends
      // with code 0.
      if (player) out(`Balance of ${cell(player.username)}: ${money(player.balance)}`);
    },
  },
};
