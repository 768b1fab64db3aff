// A real HTTP server on 127.0.0.1 for the client's own tests: it records every request and answers
// with whatever reply the test sets.
import http, { type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  reason?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Promise a longer body than is sent, then drop the connection. */
  dropMidBody?: boolean;
}

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /**
   * The reply given stays in force for later requests until the next call; a function is run anew
   * for each request.
   */
  reply(next: Reply | ((request: RecordedRequest) => Reply)): void;
  close(): Promise<void>;
}

/**
 * Resolves only once the server is listening, so `url` can be used at once.
 */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: (request: RecordedRequest) => Reply = () => ({
    headers: { "content-type": "application/json" },
    body: "{}",
  });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Logged before `answer` runs, so a reply function already finds the current request in
      // `requests`.
      requests.push(recorded);
      const { status = 200, reason, headers = {}, body, dropMidBody } = answer(recorded);
      if (dropMidBody) {
        // The header announces 1000 bytes while only `body` is written, so after 5 bytes the
        // client still waits for 995 when the connection drops. The short delay gives the first
        // part time to leave.
        res.writeHead(status, { ...headers, "content-length": "1000" });
        res.write(body ?? "");
        setTimeout(() => res.destroy(), 10);
        return;
      }
      if (reason === undefined) res.writeHead(status, headers);
      else res.writeHead(status, reason, headers);
      res.end(body);
    });
  });
  // Port 0 asks the system for a free port, which is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      answer = typeof next === "function" ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back once connections have ended, so those still open are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
