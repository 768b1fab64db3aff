import { createReadStream, existsSync, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/**
 * Serves a web export. Paths that name no file and have no extension get the app's index.html,
 * so the router in the page decides (and shows its not-found view) rather than the server.
 */
export function serveExport(
  root: string,
  opts: { port?: number; host?: string } = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  const index = path.join(base, "index.html");
  if (!existsSync(index)) throw new Error(`No index.html in ${base}; was the web export built?`);
  const host = opts.host ?? "127.0.0.1";

  const server = http.createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end("Bad path");
      return;
    }
    // Resolve inside the export only; "..", absolute paths and NUL never leave it.
    const file = path.resolve(base, "." + path.posix.normalize("/" + pathname));
    if (pathname.includes("\0") || (file !== base && !file.startsWith(base + path.sep))) {
      res.writeHead(404).end("Not found");
      return;
    }
    let target = file;
    if (!isFile(target)) {
      if (isFile(target + ".html")) target += ".html";
      else if (isFile(path.join(target, "index.html"))) target = path.join(target, "index.html");
      else if (path.extname(pathname) === "") target = index;
      else {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
    }
    res.writeHead(200, {
      "content-type": TYPES[path.extname(target).toLowerCase()] ?? "application/octet-stream",
      "content-length": statSync(target).size,
      // The page itself is never kept; what it names may be, within the page too: Chromium fetches a
      // preloaded face again if the response may not be stored.
      "cache-control": target === index ? "no-store" : "max-age=3600",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(target).pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
