import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * A refusal with the status and the texts the client shows to the player. It becomes a reply and
 * is never logged, so it carries no stack: under a flood of refused sign-ins, capturing stacks
 * took a tenth of the service's time.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly title?: string,
    readonly extra?: Record<string, unknown>,
    /** Reply headers beyond the usual ones, such as retry-after. */
    readonly headers?: Record<string, string>,
  ) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

export const badRequest = (message: string) => new HttpError(400, message, "Bad Request");
export const notFound = (message: string) => new HttpError(404, message, "Not Found");
export const conflict = (message: string) => new HttpError(409, message, "Conflict");

/** The client hung up before its body arrived; there is nobody left to answer. */
export class ClientGone extends Error {}

/** Bodies beyond this are refused; the largest real body (a 2000-unit chat message) is far below. */
export const maxBodyBytes = 64 * 1024;
/** Past this the upload is cut off instead of drained. */
const hardBodyLimit = 4 * 1024 * 1024;

export const corsHeaders: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers": "authorization, content-type, idempotency-key, accept",
  "access-control-max-age": "600",
};

export interface Reply {
  status: number;
  body?: unknown;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  if (res.headersSent || res.destroyed) return;
  const text = body === undefined ? "" : JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders,
    "cache-control": "no-store",
    ...(text ? { "content-type": "application/json; charset=utf-8" } : {}),
    "content-length": String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...corsHeaders,
    "content-type": contentType,
    "content-length": String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(body);
}

export function errorBody(error: HttpError): Record<string, unknown> {
  return { ...(error.title ? { title: error.title } : {}), message: error.message, ...error.extra };
}

/**
 * Reads the whole body as text. An oversized body is drained up to a hard limit so the
 * client gets to read the refusal instead of a reset connection.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        tooBig = true;
        chunks.length = 0;
        if (size > hardBodyLimit) {
          reject(badRequest(`Request body is larger than ${maxBodyBytes} bytes.`));
          req.destroy();
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (tooBig) reject(badRequest(`Request body is larger than ${maxBodyBytes} bytes.`));
      else resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", () => reject(new ClientGone()));
  });
}

/** The body as JSON: none for an empty body, 400 for text that is not JSON. */
export function parseJson(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest("Request body is not valid JSON.");
  }
}

/** "::ffff:127.0.0.2", as a dual-stack socket names an IPv4 peer, is "127.0.0.2". */
export const plainAddress = (address: string | undefined) =>
  (address ?? "").replace(/^::ffff:(?=\d+\.)/i, "");

/**
 * Who sent a request, as the limits count callers: the socket's peer, or, when that peer is the
 * one proxy the settings name, the address the proxy appended last to X-Forwarded-For. Entries
 * before it were written by the client and prove nothing.
 */
export function callerOf(req: IncomingMessage, trustedProxy?: string): string {
  const peer = plainAddress(req.socket.remoteAddress);
  if (!trustedProxy || peer !== plainAddress(trustedProxy)) return peer;
  const header = req.headers["x-forwarded-for"];
  const forwarded = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",");
  const last = plainAddress(forwarded[forwarded.length - 1]?.trim());
  return last || peer;
}
