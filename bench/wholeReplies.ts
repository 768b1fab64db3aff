// A service in front of the stand-in, for the lists: it passes every request through as it is, or,
// switched to whole replies, answers a list read with every row in one reply, as an operator's
// service that does not page may. A reply that pages (a `nextBefore` cursor) is followed to its end
// through `?before=` and the pages' rows joined; the cursor is left out of what the app gets. Like a
// scripted service it then answers the same read from the reply it made, until a write passes.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type ListService = "stand-in" | "whole replies";

export type WholeRepliesProxy = {
  url: string;
  /** What list reads get from now on. */
  serve(mode: ListService): void;
  close(): Promise<void>;
};

type Page = Record<string, unknown> & { nextBefore?: unknown };

const hasMore = (page: Page) => page.nextBefore !== undefined && page.nextBefore !== null;

/** Joins pages, newest first: every array of the first page gets the same array of the later ones. */
export function joinPages(pages: Page[]): Page {
  const [first, ...rest] = pages;
  const joined: Page = { ...first };
  for (const [key, value] of Object.entries(first)) {
    if (!Array.isArray(value)) continue;
    joined[key] = [...value, ...rest.flatMap((page) => (Array.isArray(page[key]) ? page[key] : []))];
  }
  delete joined.nextBefore;
  return joined;
}

/** Largest page the stand-in serves on request; fewer round trips than its default. */
const followLimit = 500;

async function readBody(stream: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startWholeRepliesProxy(opts: {
  target: string;
  host: string;
  port?: number;
}): Promise<WholeRepliesProxy> {
  const target = new URL(opts.target);
  let mode: ListService = "stand-in";
  // The whole replies made so far, by address and token. Following twenty pages is the proxy's
  // own work, not the app's nor an unpaged service's, so a timed press must not wait on it.
  const made = new Map<string, { headers: http.OutgoingHttpHeaders; body: Buffer }>();
  const madeKey = (req: http.IncomingMessage) => `${req.url ?? "/"} ${req.headers.authorization ?? ""}`;

  const forward = (req: http.IncomingMessage, path: string, body?: Buffer) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const headers = { ...req.headers, host: target.host };
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: req.method, path, headers },
        resolve,
      );
      upstream.once("error", reject);
      upstream.end(body);
    });

  const wholeReply = async (
    req: http.IncomingMessage,
    first: http.IncomingMessage,
    res: http.ServerResponse,
  ) => {
    const firstBody = await readBody(first);
    const type = first.headers["content-type"] ?? "";
    let page: Page | null = null;
    if (first.statusCode === 200 && type.includes("json")) {
      try {
        const parsed: unknown = JSON.parse(firstBody.toString("utf8"));
        if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) page = parsed as Page;
      } catch {
        page = null;
      }
    }
    if (!page || !hasMore(page)) {
      res.writeHead(first.statusCode ?? 502, first.headers);
      res.end(firstBody);
      return;
    }
    const pages = [page];
    while (hasMore(pages[pages.length - 1])) {
      const url = new URL(req.url ?? "/", target);
      url.searchParams.set("before", String(pages[pages.length - 1].nextBefore));
      url.searchParams.set("limit", String(followLimit));
      const next = await forward(req, url.pathname + url.search);
      const text = (await readBody(next)).toString("utf8");
      if (next.statusCode !== 200)
        throw new Error(`GET ${url.pathname} -> ${next.statusCode}: ${text.slice(0, 200)}`);
      pages.push(JSON.parse(text) as Page);
    }
    const body = Buffer.from(JSON.stringify(joinPages(pages)));
    const headers = { ...first.headers, "content-length": String(body.length) };
    delete headers["transfer-encoding"];
    made.set(madeKey(req), { headers, body });
    res.writeHead(200, headers);
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const kept = mode === "whole replies" && req.method === "GET" ? made.get(madeKey(req)) : undefined;
      if (kept) {
        res.writeHead(200, kept.headers);
        res.end(kept.body);
        return;
      }
      if (req.method !== "GET") made.clear();
      const reply = await forward(req, req.url ?? "/", body.length ? body : undefined);
      if (mode === "whole replies" && req.method === "GET") {
        await wholeReply(req, reply, res);
        return;
      }
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${opts.host}:${port}`,
    serve(next) {
      mode = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
