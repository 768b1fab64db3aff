// Players: the list, one player's account, and lifting a break.
import {
  getQuoltoAdminPlayer,
  getQuoltoAdminPlayers,
  liftQuoltoPlayerBreak,
} from "../../../src/service-client/catalogue";
import {
  arity,
  dict,
  identifier,
  list,
  partOf,
  UsageError,
  type CommandTable,
  type Dict,
} from "./commandKit";
import { cell, count, money, pairs, table, when } from "./layout";

/**
 * In each entry check throws on badly typed arguments without calling the service, and run makes
 * the request and hands the text to out line by line.
 */
export const playerCommands: CommandTable = {
  "lift-break": {
    check(args) {
      identifier(args[0], "player id");
      // There is no arity call because the reason may have any number of words. They are joined
      // first, so a reason made of blanks counts as missing.
      if (args.slice(1).join(" ").trim() === "") {
        throw new UsageError("Usage: lift-break <id> <reason...>: a break is lifted only with a reason.");
      }
    },
    async run([id, ...words], out) {
      // The reason needs no quotes: "lift-break 12 asked by phone" sends "asked by phone". The
      // service sets its own length limits, 5 to 150, so "ok" passes the check above and is
      // refused there.
      const reason = words.join(" ").trim();
      const reply = dict(await liftQuoltoPlayerBreak(id.trim(), { reason }));
      const p = dict(reply.player);
      out(`The break of ${cell(p.username)} (#${cell(p.id ?? id)}) is lifted. Reason: ${reason}`);
    },
  },

  players: {
    check: (args) => arity(args, 0, "players"),
    async run(_, out) {
      // No offset or limit is passed, so the reply is the service's default first page, starting
      // at the lowest player id.
      const reply = dict(await getQuoltoAdminPlayers());
      const players = list(reply.players);
      if (players.length === 0) return out("No players yet.");
      const columns = [
        { title: "ID", right: true },
        { title: "USERNAME" },
        { title: "NAME" },
        { title: "PHONE" },
        { title: "STATUS" },
        { title: "BALANCE", right: true },
        { title: "JOINED" },
      ];
      table(
        columns,
        players.map((p) => [
          cell(p.id),
          cell(p.username),
          cell(p.name),
          cell(p.phone),
          cell(p.status),
          money(p.balance),
          when(p.createdAt),
        ]),
      ).forEach(out);
      // Shown only when the list is cut off, for example 1000 rows received of a total of 1240.
      if (typeof reply.total === "number" && reply.total > players.length)
        out(`The first ${partOf(players.length, reply.total)} players.`);
    },
  },

  player: {
    check(args) {
      arity(args, 1, "player <id>");
      identifier(args[0], "player id");
    },
    async run([id], out) {
      const reply = dict(await getQuoltoAdminPlayer(id.trim()));
      const p = dict(reply.player);
      // The service sends null for a player who is not on a break, and whatever is not a string
      // prints as "none".
      pairs([
        ["Player", `#${cell(p.id)} ${cell(p.username)}`],
        ["Name", cell(p.name)],
        ["Phone", cell(p.phone)],
        ["Status", cell(p.status)],
        ["Balance", money(p.balance)],
        ["Joined", when(p.createdAt)],
        ["Break", typeof reply.breakUntil === "string" ? `until ${when(reply.breakUntil)}` : "none"],
      ]).forEach(out);
      // The missing case is kept apart before dict is applied, so a player without stored details
      // gets one plain line, not four rows.
      const bank = reply.bankDetails ? dict(reply.bankDetails) : null;
      out("");
      if (bank) {
        out("Bank details:");
        pairs([
          ["  Holder", cell(bank.accountHolder)],
          ["  Account", cell(bank.accountNumber)],
          ["  IFSC", cell(bank.ifsc)],
          ["  UPI id", cell(bank.upiId)],
        ]).forEach(out);
      } else out("Bank details: none stored");
      // Amounts carry no sign of their own; the direction supplies it, so a debit gets "-" and
      // other rows get "+".
      section(
        out,
        "Ledger",
        list(reply.transactions),
        reply.transactionsTotal,
        [
          { title: "ID", right: true },
          { title: "KIND" },
          { title: "AMOUNT", right: true },
          { title: "STATUS" },
          { title: "REFERENCE" },
          { title: "DATE" },
        ],
        (t) => [
          cell(t.id),
          cell(t.type),
          `${t.direction === "debit" ? "-" : "+"}${money(t.amount)}`,
          cell(t.status),
          cell(t.reference),
          when(t.createdAt),
        ],
      );
      // The names cross over here: gameName fills the MARKET column, while the bid's market field
      // goes under BID.
      section(
        out,
        "Bids",
        list(reply.bets),
        reply.betsTotal,
        [
          { title: "ID", right: true },
          { title: "MARKET" },
          { title: "BID" },
          { title: "NUMBER" },
          { title: "AMOUNT", right: true },
          { title: "STATUS" },
          { title: "DATE" },
        ],
        (b) => [
          cell(b.id),
          cell(b.gameName),
          cell(b.market),
          cell(b.number),
          money(b.amount),
          cell(b.status).toUpperCase(),
          when(b.createdAt),
        ],
      );
    },
  },
};

/**
 * Declared after the command table that depends on it. This works because section reads it only
 * when a command runs, when the module has finished loading.
 */
const sectionRows = 10;

/**
 * Prints one titled block of the player page. It takes the first rows as they come, so "latest" in
 * the title relies on the service sending the newest first.
 */
function section(
  out: (line: string) => void,
  title: string,
  rows: Dict[],
  total: unknown,
  columns: { title: string; right?: boolean }[],
  row: (r: Dict) => string[],
) {
  out("");
  if (rows.length === 0) return out(`${title}: none`);
  // The service caps the rows it sends, so its total is preferred when larger: 1000 rows with a
  // total of 2300 give "latest 10 of" the 2300. A missing total falls back to the rows received.
  const all = typeof total === "number" && total > rows.length ? total : rows.length;
  out(`${title} (latest ${Math.min(rows.length, sectionRows)} of ${count(all)}):`);
  table(columns, rows.slice(0, sectionRows).map(row)).forEach((line) => out(`  ${line}`));
}
