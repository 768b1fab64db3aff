import { httpFetch } from "../platform/httpFetch";

// The one HTTP transport: joins the base URL, adds JSON and bearer headers, decodes replies and
// turns refusals into ApiError. It never retries and never logs.

export type ResponseType = "json" | "text" | "blob" | "auto";

/** A header collection, a list of name/value pairs, or a map (entries without a value are dropped). */
export type HeadersOption =
  Headers | readonly (readonly [string, string])[] | Record<string, string | undefined | null>;

export type RequestOptions = Omit<RequestInit, "headers" | "method"> & {
  responseType?: ResponseType;
  headers?: HeadersOption;
  method?: string;
  /** Sends no token and does not ask the token source (sign-in requests, which make the token). */
  withoutToken?: boolean;
};

export type RequestInput = string | URL | Request;

export type TokenSource = () => Promise<string | null | undefined> | string | null | undefined;

interface RequestDescription {
  method: string;
  url: string;
}

/** How long a read (GET, HEAD) may take, reply body included. */
export const readTimeLimitMs = 20000;
/** How long a send (any other method) may take, reply body included. */
export const sendTimeLimitMs = 30000;
export const requestTimeoutMessage =
  "The service took too long to answer. Check your connection and try again.";

// The transport stays free of the message catalogue (the service's admin tools run it under Node);
// the app hands in the timeout's words in the player's language.
let timeoutText = () => requestTimeoutMessage;

/** Sets how a timed-out request's message is worded, read each time a request times out. */
export function setRequestTimeoutText(words: () => string): void {
  timeoutText = words;
}

const STATUSES_WITHOUT_BODY = new Set([204, 205, 304]);
const JSON_ACCEPT = "application/json, application/problem+json";
const DETAIL_LIMIT = 300;

let baseUrl: string | null = null;
let tokenSource: TokenSource | null = null;

/** Told of a token the service refused with 401; each refused token is told once. */
export type TokenRefusalListener = (token: string) => void;
const refusalListeners = new Set<TokenRefusalListener>();
let refusedLast: string | null = null;

/**
 * Listens for the service refusing, with 401, a request that carried the token source's token.
 * Many requests fail together when a session ends; the listener hears of each token only once.
 * Returns the function that stops listening.
 */
export function onTokenRefused(listener: TokenRefusalListener): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

/** The token the service refused last in this run, for a listener that started after it was told. */
export function lastRefusedToken(): string | null {
  return refusedLast;
}

function reportRefusal(token: string): void {
  if (token === refusedLast) return;
  refusedLast = token;
  for (const listener of [...refusalListeners]) {
    // A listener's own failure must not replace the ApiError the caller is owed.
    try {
      listener(token);
    } catch {
      // ignored
    }
  }
}

export function setBaseUrl(url: string | null | undefined): void {
  const stripped = (url ?? "").replace(/\/+$/, "");
  baseUrl = stripped === "" ? null : stripped;
}

export function setAuthTokenGetter(source: TokenSource | null | undefined): void {
  tokenSource = source ?? null;
}

export class ApiError extends Error {
  override message: string;
  override name = "ApiError" as const;
  status: number;
  statusText: string;
  data: unknown;
  headers: Headers;
  response: Response;
  method: string;
  url: string;

  constructor(response: Response, data: unknown, request: RequestDescription) {
    const message = composeApiErrorMessage(response.status, response.statusText, data);
    super(message);
    this.message = message;
    this.status = response.status;
    this.statusText = response.statusText;
    this.data = data;
    this.headers = response.headers;
    this.response = response;
    this.method = request.method;
    this.url = response.url || request.url;
  }
}

export class ResponseParseError extends Error {
  override message: string;
  override name = "ResponseParseError" as const;
  status: number;
  statusText: string;
  headers: Headers;
  response: Response;
  method: string;
  url: string;
  rawBody: string;
  override cause: Error;

  constructor(response: Response, rawBody: string, cause: unknown, request: RequestDescription) {
    const url = response.url || request.url;
    const message = `Failed to parse response from ${request.method} ${url} (${response.status} ${response.statusText}) as JSON`;
    super(message);
    this.message = message;
    this.status = response.status;
    this.statusText = response.statusText;
    this.headers = response.headers;
    this.response = response;
    this.method = request.method;
    this.url = url;
    this.rawBody = rawBody;
    this.cause = cause instanceof Error ? cause : new Error(String(cause));
  }
}

/** A request that did not end within its time limit; it fails like a lost connection. */
export class RequestTimeoutError extends Error {
  override name = "RequestTimeoutError" as const;
  method: string;
  url: string;
  limitMs: number;

  constructor(request: RequestDescription, limitMs: number) {
    const message = timeoutText();
    super(message);
    this.message = message;
    this.method = request.method;
    this.url = request.url;
    this.limitMs = limitMs;
  }
}

// The phone's HTTP client never gives up on its own (OkHttp's time-outs are 0 there), and after a
// network hand-over a request can hang for good: polls would reuse it and a send's guard would
// refuse every retry. So every request has a limit, on setTimeout (which fake timers move, unlike
// AbortSignal.timeout), and aborts the client's request when it passes; the caller's own signal
// still cancels as before.
async function withinTimeLimit<T>(
  request: RequestDescription,
  callerSignal: AbortSignal | null | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const limitMs = request.method === "GET" || request.method === "HEAD" ? readTimeLimitMs : sendTimeLimitMs;
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener("abort", onCallerAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(request, limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    // Raced as well as aborted: a client that ignores the abort (a body read under way) still
    // lets the caller go.
    return await Promise.race([run(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener("abort", onCallerAbort);
  }
}

/** The request's URL text: the text itself, a parsed URL's text form, or a prepared request's URL. */
export function resolveUrl(input: RequestInput): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** A prepared request's body: raw bytes where the runtime can read them, else its text. */
async function bodyOf(request: Request): Promise<ArrayBuffer | string | undefined> {
  const method = request.method.toUpperCase();
  if (method === "GET" || method === "HEAD") return undefined;
  let body: ArrayBuffer | string;
  try {
    body = await request.clone().arrayBuffer();
  } catch {
    body = await request.clone().text();
  }
  const empty = typeof body === "string" ? body === "" : body.byteLength === 0;
  return empty ? undefined : body;
}

// A copy under another URL has to be built from the request's parts: React Native's Request has
// no `body` member, so `new Request(url, request)` would drop the body there.
async function copyRequest(request: Request, url: string): Promise<Request> {
  const init: RequestInit = { method: request.method, headers: request.headers, body: await bodyOf(request) };
  if (request.signal) init.signal = request.signal;
  if (request.credentials) init.credentials = request.credentials;
  if (request.redirect) init.redirect = request.redirect;
  return new Request(url, init);
}

export async function applyBaseUrl(input: RequestInput): Promise<RequestInput> {
  if (baseUrl === null) return input;
  const url = resolveUrl(input);
  if (!url.startsWith("/")) return input;
  const joined = baseUrl + url;
  if (typeof input === "string") return joined;
  if (input instanceof URL) return new URL(joined);
  return copyRequest(input, joined);
}

export function resolveMethod(input: RequestInput, method: string | undefined): string {
  if (method) return method.toUpperCase();
  if (typeof input !== "string" && !(input instanceof URL) && input.method) return input.method.toUpperCase();
  return "GET";
}

/** A header collection of any implementation (React Native's polyfill is not the global class everywhere). */
export function isHeaderCollection(source: unknown): source is Headers {
  return (
    typeof source === "object" &&
    source !== null &&
    !Array.isArray(source) &&
    typeof (source as Headers).forEach === "function" &&
    typeof (source as Headers).get === "function"
  );
}

function copyHeaders(into: Headers, source: HeadersOption | undefined): void {
  if (source === undefined || source === null) return;
  if (isHeaderCollection(source)) {
    source.forEach((value, name) => into.set(name, value));
  } else if (Array.isArray(source)) {
    for (const [name, value] of source as readonly (readonly [string, string])[]) into.set(name, value);
  } else {
    for (const [name, value] of Object.entries(source as Record<string, string | undefined | null>)) {
      if (value !== undefined && value !== null) into.set(name, value);
    }
  }
}

/** Prepared request headers first, then the options' headers; names compare without case. */
export function mergeHeaders(input: RequestInput, headers: HeadersOption | undefined): Headers {
  const merged = new Headers();
  if (typeof input !== "string" && !(input instanceof URL)) copyHeaders(merged, input.headers);
  copyHeaders(merged, headers);
  return merged;
}

export function getMediaType(headers: Headers): string | null {
  const value = headers.get("content-type");
  if (value === null) return null;
  const mediaType = value.split(";")[0].trim().toLowerCase();
  // An empty label says nothing about the body, so it counts as no label.
  return mediaType === "" ? null : mediaType;
}

export function isJsonMediaType(mediaType: string | null): boolean {
  return mediaType !== null && (mediaType === "application/json" || mediaType.endsWith("+json"));
}

export function isTextMediaType(mediaType: string | null): boolean {
  return (
    mediaType !== null &&
    (mediaType.startsWith("text/") ||
      mediaType === "application/xml" ||
      mediaType === "text/xml" ||
      mediaType.endsWith("+xml") ||
      mediaType === "application/x-www-form-urlencoded")
  );
}

export function hasNoBody(response: Response, method: string): boolean {
  if (method === "HEAD") return true;
  if (STATUSES_WITHOUT_BODY.has(response.status)) return true;
  if (response.headers.get("content-length") === "0") return true;
  return response.body === null;
}

export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function looksLikeJson(text: string): boolean {
  const start = text.trimStart();
  return start.startsWith("{") || start.startsWith("[");
}

export function inferResponseType(headers: Headers): "json" | "text" | "blob" {
  const mediaType = getMediaType(headers);
  if (isJsonMediaType(mediaType)) return "json";
  if (mediaType === null || isTextMediaType(mediaType)) return "text";
  return "blob";
}

/** Body text exactly as received: the platform's text() drops a leading byte-order mark. */
async function readText(response: Response): Promise<string> {
  if (typeof TextDecoder === "function" && typeof response.arrayBuffer === "function") {
    const bytes = await response.arrayBuffer();
    return new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
  }
  return response.text();
}

function canReadBytes(response: Response): boolean {
  return typeof response.blob === "function";
}

export async function parseJsonBody(response: Response, request: RequestDescription): Promise<unknown> {
  const rawBody = await readText(response);
  const text = stripBom(rawBody);
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ResponseParseError(response, rawBody, error, request);
  }
}

export async function parseSuccessBody(
  response: Response,
  responseType: ResponseType,
  request: RequestDescription,
): Promise<unknown> {
  if (hasNoBody(response, request.method)) return null;
  const type = responseType === "auto" ? inferResponseType(response.headers) : responseType;
  switch (type) {
    case "json":
      return parseJsonBody(response, request);
    case "text": {
      const text = await readText(response);
      return text === "" ? null : text;
    }
    case "blob":
      if (!canReadBytes(response)) {
        throw new TypeError(
          'Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.',
        );
      }
      return response.blob();
    default:
      return null;
  }
}

/** Decodes whatever a refusal carries; it never raises, so the ApiError is never masked. */
export async function parseErrorBody(response: Response, method: string): Promise<unknown> {
  try {
    if (hasNoBody(response, method)) return null;
    const mediaType = getMediaType(response.headers);
    if (mediaType !== null && !isJsonMediaType(mediaType) && !isTextMediaType(mediaType)) {
      return canReadBytes(response) ? await response.blob() : await readText(response);
    }
    const rawBody = await readText(response);
    const text = stripBom(rawBody);
    if (text.trim() === "") return null;
    if (!isJsonMediaType(mediaType) && !looksLikeJson(text)) return rawBody;
    try {
      return JSON.parse(text);
    } catch {
      return rawBody;
    }
  } catch {
    return null;
  }
}

/** Cuts a detail to the limit; a surrogate pair at the cut goes whole, never half. */
export function truncateDetail(text: string): string {
  if (text.length <= DETAIL_LIMIT) return text;
  let end = DETAIL_LIMIT - 1;
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return text.slice(0, end) + "…";
}

function textField(record: Record<string, unknown>, name: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(record, name)) return null;
  const value = record[name];
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describeBody(data: unknown): string | null {
  if (typeof data === "string") {
    const trimmed = data.trim();
    return trimmed === "" ? null : truncateDetail(trimmed);
  }
  if (!isPlainRecord(data)) return null;
  const title = textField(data, "title");
  const detail = textField(data, "detail");
  const reason =
    textField(data, "message") ?? textField(data, "error_description") ?? textField(data, "error");
  if (title !== null && detail !== null) return `${title} — ${detail}`;
  return detail ?? reason ?? title;
}

export function composeApiErrorMessage(status: number, statusText: string, data: unknown): string {
  const prefix = `HTTP ${status} ${statusText}`;
  const detail = describeBody(data);
  return detail === null ? prefix : `${prefix}: ${detail}`;
}

/** The origin of an absolute URL (scheme and host, lower case, default port dropped); none for paths. */
export function originOf(url: string): string | null {
  // Same clean-up as a URL parser: tabs and newlines vanish, and a backslash ends the host too.
  const text = url.replace(/[\t\n\r]/g, "").trim();
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(text);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].slice(match[2].lastIndexOf("@") + 1).toLowerCase();
  if ((scheme === "https" && host.endsWith(":443")) || (scheme === "http" && host.endsWith(":80"))) {
    host = host.slice(0, host.lastIndexOf(":"));
  }
  return host === "" ? null : `${scheme}://${host}`;
}

// The player's token is meant for the service alone: a request to any other host (an absolute URL
// to a payment or image service, say) must never carry it.
function mayCarryToken(url: string, joined: boolean): boolean {
  if (baseUrl === null) return false;
  if (joined) return true;
  const serviceOrigin = originOf(baseUrl);
  return serviceOrigin !== null && originOf(url) === serviceOrigin;
}

export async function customFetch<T = unknown>(
  input: RequestInput,
  options: RequestOptions = {},
): Promise<T> {
  const joinedInput = await applyBaseUrl(input);
  const joined = joinedInput !== input;
  const {
    headers: optionHeaders,
    responseType = "auto",
    method: optionMethod,
    withoutToken = false,
    ...passThrough
  } = options;
  const method = resolveMethod(joinedInput, optionMethod);
  const body = passThrough.body;

  if (body !== undefined && body !== null && (method === "GET" || method === "HEAD")) {
    throw new TypeError(`customFetch: ${method} requests cannot have a body.`);
  }

  const headers = mergeHeaders(joinedInput, optionHeaders);
  if (typeof body === "string" && !headers.has("content-type") && looksLikeJson(body)) {
    headers.set("content-type", "application/json");
  }
  if (responseType === "json" && !headers.has("accept")) {
    headers.set("accept", JSON_ACCEPT);
  }

  const url = resolveUrl(joinedInput);
  const request: RequestDescription = { method, url };
  const { signal: callerSignal, ...clientOptions } = passThrough;
  return withinTimeLimit(request, callerSignal, (signal) =>
    send<T>(joinedInput, !withoutToken && mayCarryToken(url, joined), request, headers, responseType, {
      ...clientOptions,
      signal,
    }),
  );
}

async function send<T>(
  joinedInput: RequestInput,
  tokenAllowed: boolean,
  request: RequestDescription,
  headers: Headers,
  responseType: ResponseType,
  passThrough: RequestInit,
): Promise<T> {
  const { method } = request;
  let sentToken: string | null = null;
  if (tokenSource !== null && !headers.has("authorization") && tokenAllowed) {
    const token = await tokenSource();
    if (token) {
      headers.set("authorization", `Bearer ${token}`);
      sentToken = token;
    }
  }

  const response = await httpFetch(joinedInput, { ...passThrough, method, headers });

  if (response.status >= 200 && response.status <= 299) {
    return (await parseSuccessBody(response, responseType, request)) as T;
  }
  const data = await parseErrorBody(response, method);
  // Only the token this module added counts: a caller's own authorization header is not the session.
  if (response.status === 401 && sentToken !== null) reportRefusal(sentToken);
  throw new ApiError(response, data, request);
}
