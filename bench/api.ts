// Talks to the stand-in service the way its own clients do: over loopback HTTP, as admin or player.

export const demoLogin = { username: "demo", mpin: "1234" } as const;

export class BenchApi {
  private adminToken: string | undefined;

  constructor(readonly baseUrl: string) {}

  async call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { accept: "application/json" };
    if (body !== undefined) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} -> ${res.status}: ${text.slice(0, 300)}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Fresh store with the demo player reseeded; every earlier token is gone. */
  async reset(): Promise<void> {
    this.adminToken = undefined;
    await this.call("POST", "/__test/reset", {});
  }

  async admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    this.adminToken ??= (
      await this.call<{ token: string }>("POST", "/api/quolto/admin/auth/login", {
        username: process.env.VIRETA_ADMIN_USERNAME || "admin",
        password: process.env.VIRETA_ADMIN_PASSWORD || "vireta-admin",
      })
    ).token;
    return this.call<T>(method, path, body, this.adminToken);
  }

  async demoToken(): Promise<string> {
    return (await this.call<{ token: string }>("POST", "/api/quolto/auth/login", demoLogin)).token;
  }

  /**
   * A new player, signed up through the service's own OTP flow (the test endpoint stands in for
   * the SMS): `n` picks the mobile number and name, so each is distinct within a store.
   */
  async registerPlayer(n: number): Promise<string> {
    const phone = `9${String(100_000_000 + n).slice(-9)}`;
    const { challengeId } = await this.call<{ challengeId: string }>("POST", "/api/quolto/auth/otp/request", {
      phone,
      purpose: "register",
    });
    const { code } = await this.call<{ code: string }>("GET", `/__test/otp?phone=${phone}`);
    const reply = await this.call<{ token: string }>("POST", "/api/quolto/auth/otp/verify", {
      challengeId,
      phone,
      otp: code,
      purpose: "register",
      username: `bench${n}`,
      name: `Bench Player ${n}`,
      mpin: demoLogin.mpin,
    });
    return reply.token;
  }

  async playerId(token: string): Promise<number> {
    return (await this.call<{ player: { id: number } }>("GET", "/api/quolto/auth/me", undefined, token))
      .player.id;
  }
}

/** Runs `task(0..count-1)` with at most `width` in flight. */
export async function inParallel(count: number, width: number, task: (index: number) => Promise<unknown>) {
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, worker));
}

export const ledgerMarker = "BENCH-";
export const chatMarker = "bench message";

/** `count` completed deposits of ₹1 (so passbook and deposit history both list them). */
export async function seedLedger(api: BenchApi, playerId: number, count: number) {
  await inParallel(count, 16, (i) =>
    api.admin("POST", "/api/quolto/admin/wallet", {
      playerId,
      type: "deposit",
      direction: "credit",
      status: i % 5 === 0 ? "pending" : "completed",
      amount: 1,
      reference: `${ledgerMarker}${i}`,
    }),
  );
}

/** `count` one-point SINGLE OPEN bids on the first running market, with credit to cover them. */
export async function seedBets(api: BenchApi, token: string, playerId: number, count: number) {
  const { games } = await api.call<{
    games: { id: number; name: string; status: string; openPlayStatus?: string }[];
  }>("GET", "/api/quolto/app");
  const game = games.find((g) => g.status === "running" && (g.openPlayStatus ?? "running") === "running");
  if (!game) throw new Error("No running market to bid on.");
  await api.admin("POST", "/api/quolto/admin/wallet", {
    playerId,
    type: "adjustment",
    direction: "credit",
    status: "completed",
    amount: count,
    reference: "BENCH-CREDIT",
  });
  await inParallel(count, 16, (i) =>
    api.call(
      "POST",
      "/api/quolto/wallet/bet",
      { gameId: game.id, gameName: game.name, market: "SINGLE OPEN", number: String(i % 10), amount: 1 },
      token,
    ),
  );
}

export async function seedChat(api: BenchApi, token: string, count: number) {
  // One after another, so the conversation keeps its order.
  for (let i = 0; i < count; i++) {
    await api.call("POST", "/api/quolto/chat", { message: `${chatMarker} ${i}` }, token);
  }
}
