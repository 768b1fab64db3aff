// The admin command line's commands. Every call goes through the app's own service client, so the
// admin side exercises the very paths, bodies and error decoding the app uses.
import { getQuoltoAdminSession, loginQuoltoAdmin } from "../../../src/service-client/catalogue";
import {
  ApiError,
  ResponseParseError,
  setAuthTokenGetter,
  setBaseUrl,
} from "../../../src/service-client/customFetch";
import { QuoltoGameClosePlayStatus, QuoltoGameOpenPlayStatus } from "../../../src/service-client/records";
import { bidCommands } from "./bidCommands";
import { chatCommands } from "./chatCommands";
import { dict, UsageError, type CommandTable } from "./commandKit";
import { cell } from "./layout";
import { ledgerCommands } from "./ledgerCommands";
import { chartDefaultDays, chartMaxDays, marketCommands } from "./marketCommands";
import { playerCommands } from "./playerCommands";
import {
  defaultServiceUrl,
  keepSession,
  keptSession,
  sessionKeptMs,
  settingsFromEnv,
  type AdminSettings,
} from "./session";

export {
  defaultServiceUrl,
  sessionFileFromEnv,
  sessionKeptMs,
  settingsFromEnv,
  type AdminSettings,
} from "./session";

/**
 * baseUrl, username and password given here take precedence over the values from the environment.
 */
export interface RunOptions extends Partial<AdminSettings> {
  /** Where the session is kept between commands; none signs in for every command. */
  sessionFile?: string;
  /** Receives each line of normal output. */
  out: (line: string) => void;
  /** Receives error lines; defaults to `out`. */
  err?: (line: string) => void;
  /** The machine's clock, against which market times are read. */
  now?: () => Date;
}

/**
 * Statuses, chart limits, the default address and the session time are filled in from the
 * constants the code imports, so those parts follow a change there; the rest is fixed text to edit
 * by hand when a command changes.
 */
const usage = [
  "Usage: npm run admin -- <command>",
  "",
  "Commands:",
  "  pending                               pending deposits and withdrawals",
  "  settle <id> completed|rejected        settle a pending ledger row",
  "  markets                               markets with times, statuses, results and open bids;",
  "                                          names sessions still taking bids past their time",
  "  status <gameId> <open> <close>        set a market's OPEN and CLOSE play statuses",
  `                                          open: ${Object.values(QuoltoGameOpenPlayStatus).join("|")}`,
  `                                          close: ${Object.values(QuoltoGameClosePlayStatus).join("|")}`,
  "  result <gameId> open|close <panna>    publish a session's result and settle its bids",
  `  chart <gameId> [days]                 the market's pair chart, a week a line, newest first;`,
  `                                          the last ${chartDefaultDays} days unless told (at most ${chartMaxDays})`,
  "  void <betId> [reason...]              give an open bid's stake back",
  "  refund <gameId> open|close [reason...]",
  "                                        give back every open bid of a session",
  "  chats                                 conversations with players, latest first",
  "  chat <playerId>                       one conversation",
  "  reply <playerId> <message...>         answer a player in chat",
  "  players                               players with their balances",
  "  player <id>                           one player: account, break, bank details, ledger and bids",
  "  lift-break <id> <reason...>           end a player's break early; the reason is kept and logged",
  "  help                                  this text",
  "",
  "Settings:",
  `  VIRETA_SERVICE_URL     the service's address (default ${defaultServiceUrl})`,
  '  VIRETA_ADMIN_USERNAME  admin username (default "admin")',
  '  VIRETA_ADMIN_PASSWORD  admin password (default "vireta-admin")',
  "  VIRETA_ADMIN_SESSION_FILE",
  `                         where the session is kept for ${sessionKeptMs / 60_000} minutes between commands`,
  "                         (default ~/.vireta-admin-session.json, readable by you alone)",
];

/**
 * The groups are merged into one table, and a later group silently replaces an earlier command of
 * the same name, so names must be unique across all of them.
 */
const commands: CommandTable = {
  ...ledgerCommands,
  ...marketCommands,
  ...bidCommands,
  ...chatCommands,
  ...playerCommands,
};

/**
 * Turns a failure into one line for the admin. The order matters: the client's own errors keep
 * their message, connection failures get advice on starting the service, and everything else falls
 * through to its plain text.
 */
function describeFailure(error: unknown, baseUrl: string): string {
  if (error instanceof ApiError || error instanceof ResponseParseError) return error.message;
  // Node's fetch hides the socket's reason one level down.
  const cause = error instanceof Error ? dict(error.cause) : {};
  // An ordinary coding mistake also throws a TypeError, so a connection failure is assumed only
  // with a code on the cause or fetch's own message.
  if (error instanceof TypeError && (typeof cause.code === "string" || error.message === "fetch failed")) {
    // Prefers a code such as ECONNREFUSED, then the cause's message; with neither, the bracketed
    // reason is left out.
    const why =
      typeof cause.code === "string" ? cause.code : typeof cause.message === "string" ? cause.message : "";
    const reason = why ? ` (${why})` : "";
    return `Cannot reach the service at ${baseUrl}${reason}. Start it with \`npm run service\` or set VIRETA_SERVICE_URL.`;
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Anchored at both ends, so "localhost.example.com" does not match. The brackets are there because
 * URL.hostname keeps them around an IPv6 address.
 */
const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The admin password and token travel in clear over plain http, so only to this machine. */
function checkServiceUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new UsageError(`The service address "${raw}" is not a URL.`);
  }
  // An address typed without a scheme often ends up here: "localhost:3000" parses as a URL whose
  // protocol is "localhost:".
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new UsageError(`The service address must start with http:// or https://, not "${url.protocol}".`);
  if (url.protocol === "http:" && !loopbackHosts.test(url.hostname)) {
    throw new UsageError(
      `The service address ${url.origin} is plain http on another machine; use https:// so the admin password is not sent in clear.`,
    );
  }
  return url.href.replace(/\/+$/, "");
}

/**
 * Runs one command and resolves to the process exit code: 0 done, 1 the service refused or could
 * not be reached, 2 the command line itself is wrong.
 */
export async function runAdminCommand(argv: string[], options: RunOptions): Promise<number> {
  // Later spreads win, so definedOnly must drop undefined options, or they would wipe out the
  // environment's values.
  const settings = { ...settingsFromEnv(), ...definedOnly(options) };
  const { out } = options;
  const err = options.err ?? out;
  const [name, ...args] = argv;
  if (name === "help" || name === "--help" || name === "-h") {
    usage.forEach(out);
    return 0;
  }
  // hasOwn keeps inherited names out: "toString" is reported as an unknown command instead of
  // finding a function on Object.prototype.
  const command = name === undefined ? undefined : Object.hasOwn(commands, name) ? commands[name] : undefined;
  let baseUrl = settings.baseUrl;
  try {
    if (command === undefined) {
      throw new UsageError(name === undefined ? "Give a command." : `Unknown command "${name}".`);
    }
    // Arguments and address are both checked before any request; a UsageError from either gives
    // exit code 2.
    command.check(args);
    baseUrl = checkServiceUrl(settings.baseUrl);
  } catch (error) {
    // Anything but a usage error rejects the promise, and cli.ts then prints it and exits with 1.
    if (!(error instanceof UsageError)) throw error;
    err(`error: ${error.message}`);
    err("Run `npm run admin -- help` for the commands.");
    return 2;
  }

  // From here to the finally block the address and token apply to the whole process, so two runs
  // in one process must not overlap.
  setBaseUrl(baseUrl);
  const clock = options.now ?? (() => new Date());
  const file = options.sessionFile;
  let token: string | null = file ? keptSession(file, baseUrl, settings.username, clock().getTime()) : null;
  // The getter reads the variable at each request, so dropping the token or signing in below takes
  // effect without registering it again.
  setAuthTokenGetter(() => token);
  try {
    // A kept session saves a password check per command; one the service no longer takes is dropped.
    if (
      token !== null &&
      !(await getQuoltoAdminSession().then(
        () => true,
        () => false,
      ))
    )
      token = null;
    if (token === null) {
      try {
        const reply = dict(
          await loginQuoltoAdmin({ username: settings.username, password: settings.password }),
        );
        // Checked before the token is used or saved, so an empty one never reaches the session
        // file.
        if (typeof reply.token !== "string" || reply.token === "")
          throw new Error("The service's sign-in reply carried no token.");
        token = reply.token;
      } catch (error) {
        err(
          `error: admin sign-in as "${cell(settings.username)}" failed: ${describeFailure(error, baseUrl)}`,
        );
        // Returns from inside the outer try, so the finally block still clears the address and
        // token.
        return 1;
      }
      // Reached only after a fresh sign-in. Reusing a kept session does not rewrite the file, so
      // savedAt stays the time of the sign-in.
      if (file)
        keepSession(file, { baseUrl, username: settings.username, token, savedAt: clock().getTime() });
    }
    await command.run(args, out, clock);
    return 0;
  } catch (error) {
    // Errors thrown by run land here, even a UsageError, and give 1; code 2 comes only from the
    // checks before sign-in.
    err(`error: ${describeFailure(error, baseUrl)}`);
    return 1;
  } finally {
    // The transport's settings are process-wide; leave no admin token behind for other callers.
    setAuthTokenGetter(null);
    setBaseUrl(null);
  }
}

/**
 * Copies just the three settings, so `out`, `sessionFile` and the rest stay out of the merged
 * object. For example, { baseUrl: undefined, username: "ops" } yields { username: "ops" }, and the
 * address still comes from the environment.
 */
function definedOnly(options: RunOptions): Partial<AdminSettings> {
  const picked: Partial<AdminSettings> = {};
  for (const key of ["baseUrl", "username", "password"] as const) {
    if (options[key] !== undefined) picked[key] = options[key];
  }
  return picked;
}
