import { randomUUID } from "node:crypto";
import { Agent, request } from "node:http";

import { allPannas, pannaClass, type PannaChoice } from "../src/games";

export interface LoadOptions {
  url: string;
  players: number;
  seconds: number;
  log?: (line: string) => void;
}

export interface LoadReport {
  players: number;
  seconds: number;
  requests: number;
  throughput: number;
  p50: number;
  p99: number;
  max: number;
  byOutcome: Record<string, number>;
  betsAccepted: number;
  /** Bids the service refused, by status (a stake above the balance, a number of the wrong class). */
  betsRefused: Record<string, number>;
  acceptedBidsPerSecond: number;
  refusedBidsPerSecond: number;
  replays: number;
  resultsPublished: number;
  /** Every broken rule found; empty means no money was lost or doubled. */
  problems: string[];
}

interface Player {
  phone: string;
  token: string;
  /** The loopback address this player calls from. */
  from: string;
  /** Bids the service accepted, by idempotency key, with their stake in paise. */
  accepted: Map<string, number>;
}

const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];
const digits = (n: number) =>
  Array.from({ length: n }, () => String(Math.floor(Math.random() * 10))).join("");
const pannasOf = (cls: PannaChoice) => allPannas.filter((p) => pannaClass(p) === cls);
const byClass = { SP: pannasOf("SP"), DP: pannasOf("DP"), TP: pannasOf("TP") };
/** A panna of the class, its digits in any order: players type them so. */
const panna = (cls: PannaChoice) => [...pick(byClass[cls])].sort(() => Math.random() - 0.5).join("");

/** Every game type with a number it takes. */
const markets: [label: string, number: () => string][] = [
  ["SINGLE", () => digits(1)],
  ["SINGLE BULK DIGITS", () => digits(1)],
  ["SINGLE PANNA", () => panna("SP")],
  ["SINGLE PANNA BULK", () => panna("SP")],
  ["DOUBLE PANNA", () => panna("DP")],
  ["DOUBLE PANNA BULK", () => panna("DP")],
  ["TRIPLE PANNA", () => panna("TP")],
  ["PANEL GROUP", () => digits(3)],
  ["SP DP TP SP", () => panna("SP")],
  ["SP DP TP DP", () => panna("DP")],
  ["SP DP TP TP", () => panna("TP")],
  ["CHOICE PANA SP", () => [...panna("SP")].join("-")],
  ["CHOICE PANA DP", () => [...panna("DP")].join("-")],
  ["SP MOTOR", () => panna("SP")],
  ["DP MOTOR", () => panna(pick(["SP", "DP"] as const))],
  ["ODD EVEN", () => pick(["ODD", "EVEN"])],
  ["TWO DIGIT PANEL", () => digits(2)],
  ["FAMILY PANEL", () => digits(3)],
  ["CYCLE PANEL", () => digits(3)],
];

/** Numbers of another class than their label: each must be refused. */
const wrongClass: [label: string, number: () => string][] = [
  ["TRIPLE PANNA", () => panna("SP")],
  ["SP DP TP TP", () => panna("DP")],
  ["DOUBLE PANNA", () => panna("TP")],
  ["CHOICE PANA TP", () => [...panna("SP")].join("-")],
];

function randomBid(gameId: number, gameName: string) {
  const wrong = Math.random() < 0.05;
  const [label, number] = pick(wrong ? wrongClass : markets);
  return {
    wrong,
    body: {
      gameId,
      gameName,
      market: `${label} ${pick(["OPEN", "CLOSE"])}`,
      number: number(),
      amount: 1 + Math.floor(Math.random() * 40),
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Drives the service with players that bid and poll, then checks every wallet against its ledger. */
export async function runLoad(opts: LoadOptions): Promise<LoadReport> {
  const log = opts.log ?? (() => {});
  const latencies: number[] = [];
  const byOutcome: Record<string, number> = {};
  const problems: string[] = [];
  let measuring = false;

  // Every player is a phone of its own, so each calls from its own loopback address, over one
  // kept-alive connection, as the service's per-caller limits expect of real players.
  const agents = new Map<string, Agent>();
  const agentFor = (address: string) => {
    let agent = agents.get(address);
    if (!agent) agents.set(address, (agent = new Agent({ keepAlive: true, localAddress: address })));
    return agent;
  };

  function send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
    from: string,
  ): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const req = request(opts.url + path, { method, headers, agent: agentFor(from) }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end(body);
    });
  }

  async function call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
    from = "127.0.0.1",
  ) {
    const started = performance.now();
    let status = 0;
    let data: any;
    try {
      const reply = await send(
        method,
        path,
        {
          ...headers,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body === undefined ? undefined : JSON.stringify(body),
        from,
      );
      status = reply.status;
      data = JSON.parse(reply.text);
    } catch (error) {
      byOutcome.network = (byOutcome.network ?? 0) + 1;
      throw error;
    }
    if (measuring) {
      latencies.push(performance.now() - started);
      const key = `${method} ${path.replace(/\d+/g, ":id")} ${status}`;
      byOutcome[key] = (byOutcome[key] ?? 0) + 1;
    }
    return { status, data };
  }

  const admin = (
    await call("POST", "/api/quolto/admin/auth/login", {
      username: process.env.VIRETA_ADMIN_USERNAME ?? "admin",
      password: process.env.VIRETA_ADMIN_PASSWORD ?? "vireta-admin",
    })
  ).data.token as string;
  if (!admin) throw new Error("admin login failed");

  // Every market takes bids in both sessions for the run.
  const games = (await call("GET", "/api/quolto/app")).data.games as {
    id: number;
    name: string;
    status: string;
  }[];
  const open = games.filter((g) => g.status === "running");
  for (const g of open) {
    await call(
      "PATCH",
      `/api/quolto/games/${g.id}`,
      { openPlayStatus: "running", closePlayStatus: "running" },
      admin,
    );
  }

  /** Sign-ins beyond the service's queue are refused with 503 or 429; a client waits and asks again. */
  async function patiently(ask: () => ReturnType<typeof call>) {
    for (let attempt = 0; ; attempt++) {
      const answer = await ask();
      if ((answer.status !== 503 && answer.status !== 429) || attempt >= 50) return answer;
      await sleep(200 + Math.random() * 800);
    }
  }

  log(`registering ${opts.players} players…`);
  const runId = randomUUID()
    .slice(0, 6)
    .replace(/[^0-9a-f]/g, "0");
  const players: Player[] = await Promise.all(
    Array.from({ length: opts.players }, async (_, i) => {
      const phone = `7${String(parseInt(runId, 16) % 1000).padStart(3, "0")}${String(i).padStart(6, "0")}`;
      const from = `127.1.${Math.floor(i / 250)}.${(i % 250) + 2}`;
      const challenge = (
        await patiently(() =>
          call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "register" }, undefined, {}, from),
        )
      ).data;
      const code =
        challenge.devOtp ??
        (await call("GET", `/__test/otp?phone=${phone}`, undefined, undefined, {}, from)).data.code;
      const created = await patiently(() =>
        call(
          "POST",
          "/api/quolto/auth/otp/verify",
          {
            challengeId: challenge.challengeId,
            phone,
            otp: code,
            purpose: "register",
            username: `load_${runId}_${i}`,
            name: `Load ${i}`,
            mpin: "2468",
          },
          undefined,
          {},
          from,
        ),
      );
      if (created.status !== 201) throw new Error(`registration failed: ${JSON.stringify(created.data)}`);
      const token = created.data.token as string;
      const me = (await call("GET", "/api/quolto/auth/me", undefined, token, {}, from)).data.player;
      await call(
        "PATCH",
        "/api/quolto/wallet/bank",
        { accountHolder: `Load ${i}`, upiId: `load${i}@okbank` },
        token,
        {},
        from,
      );
      await call(
        "POST",
        "/api/quolto/admin/wallet",
        {
          playerId: me.id,
          type: "deposit",
          direction: "credit",
          status: "completed",
          amount: 2000,
          reference: "load",
        },
        admin,
      );
      return { phone, token, from, accepted: new Map<string, number>() };
    }),
  );

  log(`running for ${opts.seconds} s…`);
  measuring = true;
  const started = performance.now();
  const deadline = started + opts.seconds * 1000;
  let replays = 0;
  let resultsPublished = 0;
  const betsRefused: Record<string, number> = {};
  const published = new Set<number>();

  async function play(player: Player) {
    while (performance.now() < deadline) {
      const roll = Math.random();
      if (roll < 0.6) {
        const game = pick(open);
        const { wrong, body } = randomBid(game.id, game.name);
        const key = randomUUID();
        const answer = await call(
          "POST",
          "/api/quolto/wallet/bet",
          body,
          player.token,
          { "Idempotency-Key": key },
          player.from,
        );
        if (answer.status === 201) player.accepted.set(key, body.amount * 100);
        else betsRefused[answer.status] = (betsRefused[answer.status] ?? 0) + 1;
        if (wrong && answer.status !== 400)
          problems.push(`${body.market} ${body.number} answered ${answer.status}, not 400`);
        // A retry of the same bid, as after a lost reply: it must not be charged again.
        if (Math.random() < 0.1) {
          const again = await call(
            "POST",
            "/api/quolto/wallet/bet",
            body,
            player.token,
            { "Idempotency-Key": key },
            player.from,
          );
          replays++;
          if (again.status === 201 && answer.status === 201 && again.data.bet.id !== answer.data.bet.id) {
            problems.push(`key ${key} placed two bids`);
          }
          if (again.status === 201 && answer.status !== 201) player.accepted.set(key, body.amount * 100);
        }
      } else if (roll < 0.85)
        await call("GET", "/api/quolto/wallet", undefined, player.token, {}, player.from);
      else if (roll < 0.95) await call("GET", "/api/quolto/app", undefined, undefined, {}, player.from);
      else if (roll < 0.98)
        await call("GET", "/api/quolto/wallet/bets", undefined, player.token, {}, player.from);
      else
        await call(
          "POST",
          "/api/quolto/wallet/withdraw",
          { amount: 100, note: "load" },
          player.token,
          {},
          player.from,
        );
    }
  }

  // Halfway through, results are published so settlement runs under load too.
  async function publishHalfway() {
    await new Promise((resolve) => setTimeout(resolve, (opts.seconds * 1000) / 2));
    for (const g of open.slice(0, Math.ceil(open.length / 2))) {
      const answer = await call(
        "POST",
        `/api/quolto/games/${g.id}/result`,
        { resultType: "open", result: pick(allPannas) },
        admin,
      );
      if (answer.status === 201) {
        resultsPublished++;
        published.add(g.id);
        if (answer.data.settled.leftOpen !== 0)
          problems.push(`publishing ${g.name} left ${answer.data.settled.leftOpen} bids open`);
      } else problems.push(`publishing ${g.name}: ${answer.status} ${JSON.stringify(answer.data)}`);
    }
  }

  await Promise.all([...players.map(play), publishHalfway()]);
  const elapsed = (performance.now() - started) / 1000;
  measuring = false;

  log("checking every wallet against its ledger…");
  let betsAccepted = 0;
  /** Every row of a player's list, page by page from the newest. */
  async function wholeList<T>(path: string, field: string, token: string, from: string): Promise<T[]> {
    const rows: T[] = [];
    let before: string | undefined;
    do {
      const query = `?limit=500${before ? `&before=${encodeURIComponent(before)}` : ""}`;
      const page = (await call("GET", path + query, undefined, token, {}, from)).data;
      rows.push(...(page[field] as T[]));
      before = page.nextBefore;
    } while (before);
    return rows;
  }

  for (const player of players) {
    const wallet = {
      ...(await call("GET", "/api/quolto/wallet?limit=1", undefined, player.token, {}, player.from)).data,
      transactions: await wholeList("/api/quolto/wallet", "transactions", player.token, player.from),
    };
    const bets = await wholeList<{
      id: number;
      gameId: number;
      session: string;
      status: string;
      amount: number;
    }>("/api/quolto/wallet/bets", "bets", player.token, player.from);
    for (const bet of bets) {
      if (published.has(bet.gameId) && bet.session === "OPEN" && bet.status === "open")
        problems.push(`${player.phone}: bid ${bet.id} stayed open after its result`);
    }
    let ledger = 0;
    let staked = 0;
    for (const t of wallet.transactions as {
      type: string;
      direction: string;
      status: string;
      amount: number;
    }[]) {
      const paise = Math.round(t.amount * 100);
      if (t.direction === "credit" && t.status === "completed") ledger += paise;
      if (t.direction === "debit" && t.status !== "rejected") ledger -= paise;
      if (t.type === "bet") staked += paise;
    }
    const balance = Math.round(wallet.wallet.balance * 100);
    const expectedStake = [...player.accepted.values()].reduce((a, b) => a + b, 0);
    betsAccepted += player.accepted.size;
    if (balance < 0) problems.push(`${player.phone}: negative balance ${balance}`);
    if (balance !== ledger) problems.push(`${player.phone}: balance ${balance} but ledger sums to ${ledger}`);
    if (bets.length !== player.accepted.size)
      problems.push(`${player.phone}: ${player.accepted.size} bids accepted but ${bets.length} recorded`);
    if (staked !== expectedStake)
      problems.push(`${player.phone}: staked ${staked} but accepted bids total ${expectedStake}`);
  }
  const failures = Object.entries(byOutcome).filter(([key]) => key === "network" || / 5\d\d$/.test(key));
  for (const [key, n] of failures) problems.push(`${n} × ${key}`);

  for (const agent of agents.values()) agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    players: opts.players,
    seconds: Number(elapsed.toFixed(1)),
    requests: latencies.length,
    throughput: Math.round(latencies.length / elapsed),
    p50: Number(at(0.5).toFixed(1)),
    p99: Number(at(0.99).toFixed(1)),
    max: Number((latencies.at(-1) ?? 0).toFixed(1)),
    byOutcome,
    betsAccepted,
    betsRefused,
    acceptedBidsPerSecond: Math.round(betsAccepted / elapsed),
    refusedBidsPerSecond: Math.round(Object.values(betsRefused).reduce((a, b) => a + b, 0) / elapsed),
    replays,
    resultsPublished,
    problems,
  };
}
