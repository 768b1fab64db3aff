import { after } from "node:test";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { launchChromium } from "./chromium";

export type RecordedRequest = {
  method: string;
  url: string;
  /** Path without the query, e.g. "/api/quolto/wallet". */
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, the raw text otherwise, null without a body. */
  body: unknown;
  /** Reply status once it has arrived; null when the request failed or is still pending. */
  status: number | null;
};

export type OpenedApp = {
  page: Page;
  context: BrowserContext;
  /** Every request the page sent to the service, in order. */
  requests: RecordedRequest[];
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  /** The first recorded request to this path (or matching the test), waiting for it if need be. */
  waitForRequest(
    match: string | ((request: RecordedRequest) => boolean),
    timeout?: number,
  ): Promise<RecordedRequest>;
  close(): Promise<void>;
};

export type Fault = {
  method?: string;
  path: string;
  skip?: number;
  count?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  dropAfterHandling?: boolean;
};

export const demoPlayer = {
  username: "demo",
  mpin: "1234",
  name: "Demo Player",
  phone: "9876543210",
  balance: 10000,
} as const;

export const playerTokenStorageKey = "@quolto/player-token";

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set; run the journeys through "npm run e2e".`);
  return value.replace(/\/+$/, "");
}

export const appUrl = () => required("E2E_APP_URL", process.env.E2E_APP_URL);
export const apiUrl = () => required("E2E_API_URL", process.env.E2E_API_URL);

/** A refused call to the service, with its status and decoded body. */
export class ServiceCallError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    method: string,
    path: string,
  ) {
    super(`${method} ${path} -> ${status}: ${typeof body === "string" ? body : JSON.stringify(body)}`);
  }
}

async function call(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(apiUrl() + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let decoded: unknown = text;
  try {
    decoded = text ? JSON.parse(text) : null;
  } catch {
    // keep the raw text
  }
  if (!res.ok) throw new ServiceCallError(res.status, decoded, method, path);
  return decoded;
}

let adminToken: string | undefined;

/** Fresh store, reseeded with the demo player; every token issued before is gone. */
export async function resetService(): Promise<void> {
  adminToken = undefined;
  await call("POST", "/__test/reset", {});
}

export async function setFault(fault: Fault): Promise<void> {
  await call("POST", "/__test/faults", fault);
}

export async function clearFaults(): Promise<void> {
  await call("DELETE", "/__test/faults");
}

/** The last OTP the service sent to a phone. */
export async function lastOtp(phone: string): Promise<string> {
  const reply = (await call("GET", `/__test/otp?phone=${encodeURIComponent(phone)}`)) as { code: string };
  return reply.code;
}

/** A call as the service's admin; signs in on first use and again after a reset. */
export async function adminApi<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    if (!adminToken) {
      const reply = (await call("POST", "/api/quolto/admin/auth/login", {
        username: process.env.VIRETA_ADMIN_USERNAME || "admin",
        password: process.env.VIRETA_ADMIN_PASSWORD || "vireta-admin",
      })) as { token: string };
      adminToken = reply.token;
    }
    try {
      return (await call(method, path, body, adminToken)) as T;
    } catch (error) {
      if (attempt === 0 && error instanceof ServiceCallError && error.status === 401) {
        adminToken = undefined;
        continue;
      }
      throw error;
    }
  }
}

export async function playerApi<T = unknown>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return (await call(method, path, body, token)) as T;
}

/** A token for the demo player, signed in through the service rather than the view. */
export async function demoToken(): Promise<string> {
  const reply = (await call("POST", "/api/quolto/auth/login", {
    username: demoPlayer.username,
    mpin: demoPlayer.mpin,
  })) as { token: string };
  return reply.token;
}

let browser: Promise<Browser> | undefined;

after(async () => {
  if (browser) await (await browser).close();
});

function decodeBody(request: Request): unknown {
  const raw = request.postData();
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * Opens the app in a fresh phone-sized browser context (390 by 844 unless `viewport` says
 * otherwise). `token` is stored as if signed in earlier.
 */
export async function openApp(
  path = "/",
  opts: { token?: string; viewport?: { width: number; height: number } } = {},
): Promise<OpenedApp> {
  browser ??= launchChromium();
  const context = await (
    await browser
  ).newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  if (opts.token) {
    // Only on the tab's first load, so a later sign-in or reload keeps what the app stored.
    await context.addInitScript(
      ([key, token]) => {
        if (!sessionStorage.getItem("e2e-token-seeded")) {
          localStorage.setItem(key, token);
          sessionStorage.setItem("e2e-token-seeded", "1");
        }
      },
      [playerTokenStorageKey, opts.token] as const,
    );
  }
  // Fail a missing element in seconds, not the library's half minute.
  context.setDefaultTimeout(10_000);
  const requests: RecordedRequest[] = [];
  const consoleErrors: string[] = [];
  const api = new URL(apiUrl());
  const recorded = new Map<Request, RecordedRequest>();
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== api.origin) return;
    const entry: RecordedRequest = {
      method: request.method(),
      url: request.url(),
      path: url.pathname,
      headers: request.headers(),
      body: decodeBody(request),
      status: null,
    };
    recorded.set(request, entry);
    requests.push(entry);
  });
  context.on("response", (response) => {
    const entry = recorded.get(response.request());
    if (entry) entry.status = response.status();
  });
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const where = message.location().url;
    consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
  });
  page.on("pageerror", (error) => consoleErrors.push(String(error)));
  const waitForRequest = async (
    match: string | ((request: RecordedRequest) => boolean),
    timeout = 10_000,
  ) => {
    const test = typeof match === "string" ? (request: RecordedRequest) => request.path === match : match;
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = requests.find(test);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(`No request to the service matched ${match} within ${timeout} ms.`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await page.goto(appUrl() + path);
  return { page, context, requests, consoleErrors, waitForRequest, close: () => context.close() };
}

/** Waits for the app's alert dialog and reads it. */
export async function readAlert(page: Page, timeout = 10_000): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId("alert-dialog");
  await dialog.waitFor({ state: "visible", timeout });
  const title = (await dialog.getByTestId("alert-title").innerText()).trim();
  const message = dialog.getByTestId("alert-message");
  return { title, message: (await message.count()) ? (await message.innerText()).trim() : "" };
}

/** Presses OK on the shown alert and waits until it is gone or the next queued one replaced it. */
export async function dismissAlert(page: Page): Promise<void> {
  const dialog = page.getByTestId("alert-dialog");
  const shown = await dialog.innerText();
  await dialog.getByTestId("alert-dismiss").click();
  await page
    .waitForFunction(
      (before) => {
        const current = document.querySelector('[data-testid="alert-dialog"]') as HTMLElement | null;
        return !current || current.innerText !== before;
      },
      shown,
      { timeout: 2_000 },
    )
    // An identical alert queued next looks the same; it is the one now shown.
    .catch(() => undefined);
}

/** Signs the demo player in through the sign-in view by username and MPIN. */
export async function signInDemo(page: Page): Promise<void> {
  await page.getByText("USERNAME + MPIN", { exact: true }).click();
  await page.getByPlaceholder("Username", { exact: true }).fill(demoPlayer.username);
  await page.getByPlaceholder("4–6 digit MPIN", { exact: true }).fill(demoPlayer.mpin);
  const submit = page.getByTestId("auth-submit");
  await submit.click();
  const outcome = await Promise.race([
    submit.waitFor({ state: "detached", timeout: 15_000 }).then(() => "signed-in" as const),
    page
      .getByTestId("alert-dialog")
      .waitFor({ state: "visible", timeout: 15_000 })
      .then(() => "alert" as const),
  ]);
  if (outcome === "alert") {
    const alert = await readAlert(page);
    throw new Error(`Demo sign-in failed: ${alert.title}: ${alert.message}`);
  }
}
