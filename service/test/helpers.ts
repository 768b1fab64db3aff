import { startService, type ServiceOptions } from "../src/server";

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  url: string;
  lines: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    opts?: { token?: string; headers?: Record<string, string>; raw?: string },
  ): Promise<Answer<T>>;
  login(username?: string, mpin?: string): Promise<string>;
  adminToken(): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function serve(opts: ServiceOptions = {}): Promise<TestService> {
  let offset = 0;
  const lines: string[] = [];
  const service = await startService({
    dbPath: ":memory:",
    testMode: true,
    now: () => Date.now() + offset,
    log: (line) => lines.push(line),
    ...opts,
  });
  const call: TestService["call"] = async (method, path, body, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (body !== undefined || o.raw !== undefined) headers["content-type"] ??= "application/json";
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const res = await fetch(service.url + path, {
      method,
      headers,
      body: o.raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let decoded: unknown = text;
    if (res.headers.get("content-type")?.startsWith("application/json")) decoded = JSON.parse(text);
    return { status: res.status, body: decoded as any, headers: res.headers };
  };
  let admin: string | undefined;
  return {
    url: service.url,
    lines,
    advance: (ms) => (offset += ms),
    call,
    async login(username = "demo", mpin = "1234") {
      const answer = await call("POST", "/api/quolto/auth/login", { username, mpin });
      if (answer.status !== 200)
        throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.token as string;
    },
    async adminToken() {
      if (!admin) {
        const answer = await call("POST", "/api/quolto/admin/auth/login", {
          username: "admin",
          password: "vireta-admin",
        });
        admin = answer.body.token as string;
      }
      return admin;
    },
    async reset() {
      const answer = await call("POST", "/__test/reset", {});
      if (answer.status !== 200) throw new Error(`reset failed: ${answer.status}`);
      admin = undefined;
    },
    close: () => service.close(),
  };
}

export const bid = (over: Record<string, unknown> = {}) => ({
  gameId: 5,
  gameName: "KALYAN NIGHT",
  market: "SINGLE OPEN",
  number: "5",
  amount: 10,
  ...over,
});

/** Registers a player through the OTP flow and returns their token. */
export async function registerPlayer(
  s: TestService,
  username: string,
  phone: string,
  mpin = "4321",
): Promise<string> {
  const challenge = await s.call("POST", "/api/quolto/auth/otp/request", { phone, purpose: "register" });
  const code = (await s.call("GET", `/__test/otp?phone=${phone}`)).body.code;
  const answer = await s.call("POST", "/api/quolto/auth/otp/verify", {
    challengeId: challenge.body.challengeId,
    phone,
    otp: code,
    purpose: "register",
    username,
    name: `Player ${username}`,
    mpin,
  });
  if (answer.status !== 201)
    throw new Error(`register failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.token;
}

export async function balanceOf(s: TestService, token: string): Promise<number> {
  return (await s.call("GET", "/api/quolto/wallet", undefined, { token })).body.wallet.balance;
}
