/*
 * Exercises customFetch and its helpers over real HTTP with two recording servers, one acting as
 * the configured service and the other as a foreign origin. A typical test sets a canned reply,
 * the base URL or the token getter, makes a call, then inspects what the server recorded or how
 * the promise settled. Those three settings outlive a single call, so they are reset before each
 * test, and the tests rely on running one at a time. Some cases call the helpers directly, where
 * the input or result is easier to observe without a server.
 */
import {
  ApiError,
  ResponseParseError,
  applyBaseUrl,
  customFetch,
  originOf,
  parseSuccessBody,
  setAuthTokenGetter,
  setBaseUrl,
  truncateDetail,
} from "./customFetch";
import { startRecordingServer, type RecordingServer } from "./recordingServer";

const JSON_ACCEPT = "application/json, application/problem+json";

let service: RecordingServer;
let elsewhere: RecordingServer;

beforeAll(async () => {
  service = await startRecordingServer();
  elsewhere = await startRecordingServer();
});
afterAll(async () => {
  await service.close();
  await elsewhere.close();
});
// Only the service's reply is reset here, so a test that changed the reply of the other server
// would affect later tests.
beforeEach(() => {
  // Setting the length to zero empties the existing array in place, so the server object and the
  // tests keep looking at the same list.
  service.requests.length = 0;
  elsewhere.requests.length = 0;
  // An empty JSON object is a parseable success, so tests concerned only with the outgoing request
  // need no reply of their own.
  service.reply({ headers: { "content-type": "application/json" }, body: "{}" });
  setBaseUrl(service.url);
  setAuthTokenGetter(null);
});

/**
 * Gives undefined when nothing was recorded, which is why tests expecting no traffic check the
 * length of the list instead.
 */
function lastRequest() {
  return service.requests[service.requests.length - 1];
}

/**
 * Hands back the rejection value itself, so a test can compare it by identity or read several of
 * its fields.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This throw must stay outside the try block; inside it, the catch would return it as though it
  // were the call's own error.
  throw new Error("expected the call to fail");
}

describe("joining the base URL", () => {
  it.each(["", "/", "//", "///"])(
    "strips trailing slashes (suffix %j) and joins with one slash",
    async (suffix) => {
      setBaseUrl(service.url + suffix);
      await customFetch("/api/healthz");
      expect(lastRequest().path).toBe("/api/healthz");
    },
  );

  // A base made only of slashes is empty once stripped, so "////" counts as unset just like null.
  // The check uses applyBaseUrl because Node's fetch cannot send a path without a host.
  it.each([null, undefined, "", "/", "////"])(
    "leaves no base URL for %j, so paths go out unchanged",
    async (base) => {
      setBaseUrl(base);
      await expect(applyBaseUrl("/api/healthz")).resolves.toBe("/api/healthz");
    },
  );

  // Both servers are checked: had the absolute URL been joined to the base, the request would have
  // shown up at the service instead.
  it("never joins absolute URLs or relative paths without a leading slash", async () => {
    await expect(applyBaseUrl("api/x")).resolves.toBe("api/x");
    await customFetch(`${elsewhere.url}/direct`);
    expect(elsewhere.requests.map((r) => r.path)).toEqual(["/direct"]);
    expect(service.requests).toHaveLength(0);
  });

  it("keeps the input's form: a prepared request keeps its method, headers and body", async () => {
    const prepared = new Request(`${service.url}/api/x`, {
      method: "put",
      headers: { "X-Trace": "a", "content-type": "text/plain" },
      body: "hello",
    });
    // The override differs from the prepared header only in case, so it must replace "a" with "b"
    // rather than add a second value.
    await customFetch(prepared, { headers: { "x-trace": "b" } });
    expect(lastRequest()).toMatchObject({ method: "PUT", path: "/api/x", body: "hello" });
    expect(lastRequest().headers["x-trace"]).toBe("b");
    await expect(applyBaseUrl(new URL(`${elsewhere.url}/y`))).resolves.toEqual(new URL(`${elsewhere.url}/y`));
  });
});

describe("the request it sends", () => {
  it.each([
    [{ method: "post" }, "POST"],
    [{ method: "" }, "GET"],
    [{}, "GET"],
  ])("resolves the method of %j to %s", async (options, method) => {
    await customFetch("/m", options);
    expect(lastRequest().method).toBe(method);
  });

  // The lowercase "get" row shows that the method is normalised before the body check, and the
  // empty request list shows that the refusal comes before any traffic.
  it.each(["GET", "HEAD", "get"])("refuses a body with %s and sends nothing", async (method) => {
    await expect(customFetch("/m", { method, body: "{}" })).rejects.toThrow(
      `customFetch: ${method.toUpperCase()} requests cannot have a body.`,
    );
    expect(service.requests).toHaveLength(0);
  });

  // A text body whose first non-blank character is { or [ is labelled JSON unless the caller named
  // a type, in any case or header form. The body itself goes out unaltered, leading whitespace
  // included.
  it.each([
    ["  [1, 2]", {}, "application/json"],
    ['\n{"a":1}', {}, "application/json"],
    // Node's own client labels a string body text/plain; the point is that it is not called JSON.
    ["plain words", {}, "text/plain;charset=UTF-8"],
    ['{"a":1}', { "Content-Type": "text/plain" }, "text/plain"],
    ['{"a":1}', [["CONTENT-TYPE", "application/x-custom"]] as [string, string][], "application/x-custom"],
  ])("a text body %j with headers %j goes out with content type %s", async (body, headers, contentType) => {
    await customFetch("/m", { method: "POST", body, headers });
    expect(lastRequest().headers["content-type"]).toBe(contentType);
    expect(lastRequest().body).toBe(body);
  });

  it("merges headers from every form, later names replacing earlier ones whatever the case", async () => {
    await customFetch("/m", { headers: new Headers({ "X-One": "1", "x-two": "2" }) });
    expect(lastRequest().headers).toMatchObject({ "x-one": "1", "x-two": "2" });
    // An undefined value means the header is left out; passed straight to a Headers object it
    // would be sent as the text "undefined".
    await customFetch("/m", { headers: { "X-Drop": undefined, "X-Keep": "k" } });
    expect(lastRequest().headers["x-drop"]).toBeUndefined();
    expect(lastRequest().headers["x-keep"]).toBe("k");
  });

  // Each row carries its own check because the first can only rule a value out: without a
  // responseType, the header is whatever the runtime sends by default.
  it.each([
    [{}, (value: unknown) => expect(value).not.toBe(JSON_ACCEPT)],
    [{ responseType: "json" as const }, (value: unknown) => expect(value).toBe(JSON_ACCEPT)],
    [
      { responseType: "json" as const, headers: { Accept: "text/csv" } },
      (value: unknown) => expect(value).toBe("text/csv"),
    ],
  ])("accept header for options %j", async (options, check) => {
    await customFetch("/m", options);
    check(lastRequest().headers.accept);
  });
});

describe("the bearer token", () => {
  // The getter reads the variable at call time, so a token cached from the first request would
  // make the second assertion value wrong.
  it("is asked for anew on every request", async () => {
    let token = "first";
    setAuthTokenGetter(async () => token);
    await customFetch("/a");
    token = "second";
    await customFetch("/b");
    expect(service.requests.map((r) => r.headers.authorization)).toEqual(["Bearer first", "Bearer second"]);
  });

  it.each([[""], [null], [undefined]])("adds nothing for the token %j", async (token) => {
    setAuthTokenGetter(async () => token);
    await customFetch("/a");
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // The uppercase name shows that the caller's header is found whatever its case. Since the getter
  // is not called, one that fails cannot break such a request.
  it("leaves a caller's own authorization alone without asking the source", async () => {
    const source = jest.fn(async () => "stored");
    setAuthTokenGetter(source);
    await customFetch("/a", { headers: { AUTHORIZATION: "Basic abc" } });
    expect(lastRequest().headers.authorization).toBe("Basic abc");
    expect(source).not.toHaveBeenCalled();
  });

  // The identity check means the error is not wrapped, so callers can recognise their own error
  // objects.
  it("passes a failing source's error out unchanged and sends nothing", async () => {
    const broken = new Error("keychain locked");
    setAuthTokenGetter(async () => {
      throw broken;
    });
    expect(await failure(customFetch("/a"))).toBe(broken);
    expect(service.requests).toHaveLength(0);
  });

  // Three requests but two getter calls: the origin is compared before the token is asked for, so
  // a foreign URL never triggers the getter.
  it("goes only to the service's origin: joined paths and absolute URLs of the same origin", async () => {
    const source = jest.fn(async () => "secret");
    setAuthTokenGetter(source);
    await customFetch("/joined");
    await customFetch(`${service.url}/absolute`);
    await customFetch(`${elsewhere.url}/other-host`);
    expect(service.requests.map((r) => r.headers.authorization)).toEqual(["Bearer secret", "Bearer secret"]);
    expect(elsewhere.requests[0].headers.authorization).toBeUndefined();
    expect(source).toHaveBeenCalledTimes(2);
  });

  // Without a base there is no service origin to match, so even the URL that would otherwise
  // qualify gets no token.
  it("is not sent anywhere while no base URL is set", async () => {
    setBaseUrl(null);
    setAuthTokenGetter(async () => "secret");
    await customFetch(`${service.url}/absolute`);
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // The rows follow URL parsing rules. Case is folded and the default ports 443 and 80 vanish,
  // while 8080 stays. Text before @ is user info, so the host is what follows it; a backslash acts
  // as a slash and # starts the fragment, so either one ends the host. A leading space and inner
  // tabs are dropped. Anything that is not an absolute URL gives null.
  it.each([
    ["https://svc.example/x", "https://svc.example"],
    ["HTTPS://SVC.Example:443", "https://svc.example"],
    ["http://svc.example:80/", "http://svc.example"],
    ["http://svc.example:8080/", "http://svc.example:8080"],
    ["https://svc.example@evil.example/", "https://evil.example"],
    ["https://evil.example\\@svc.example/", "https://evil.example"],
    ["https://evil.example#@svc.example/", "https://evil.example"],
    [" https://svc.\texample/", "https://svc.example"],
    ["/api/quolto/app", null],
    ["svc.example/x", null],
    // A relative URL whose query names the service is still relative.
    ["qr?data=https://api.vireta.app", null],
  ])("reads the origin of %j as %j", (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe("success bodies", () => {
  const jsonType = { "content-type": "application/json" };

  it.each([
    ["HEAD", 200, jsonType],
    ["GET", 204, {}],
    ["GET", 205, {}],
    ["GET", 200, { ...jsonType, "content-length": "0" }],
  ])("%s with status %d decodes to none whatever responseType says", async (method, status, headers) => {
    service.reply({ status, headers, body: method === "HEAD" || status !== 200 ? undefined : "" });
    // The reply stays in force across all four calls. Even "text" and "blob" must give null here,
    // not an empty string or an empty Blob.
    for (const responseType of ["json", "text", "blob", "auto"] as const) {
      await expect(customFetch("/b", { method, responseType })).resolves.toBeNull();
    }
  });

  // JSON rows lose a leading byte order mark, which JSON.parse would reject, and a body of only
  // that mark and whitespace becomes null. Text rows keep the mark and spaces; the standard text()
  // method drops the mark, so the decoding must preserve it.
  it.each([
    ["application/json", '{"a":[1,2]}', { a: [1, 2] }],
    ["application/vnd.api+json; charset=utf-8", '\uFEFF{"a":1}', { a: 1 }],
    ["application/json", "\uFEFF   \n", null],
    ["application/json", '"just a string"', "just a string"],
    ["text/plain", "\uFEFF  spaced  ", "\uFEFF  spaced  "],
    ["application/xml", "<a/>", "<a/>"],
    ["application/json ; charset=utf-8", '{"a":1}', { a: 1 }],
    // An empty label before its parameters is no label: text, not raw bytes.
    [";charset=utf-8", '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
  ])("auto-decodes %s body %j", async (type, body, expected) => {
    service.reply({ headers: type ? { "content-type": type } : {}, body });
    await expect(customFetch("/b")).resolves.toEqual(expected);
  });

  it("gives raw bytes for other labels", async () => {
    service.reply({
      headers: { "content-type": "application/octet-stream" },
      body: new Uint8Array([0, 255, 7]),
    });
    const blob = (await customFetch("/b")) as Blob;
    expect(blob).toBeInstanceOf(Blob);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 255, 7]);
  });

  it("follows an explicit responseType over the label", async () => {
    service.reply({ headers: { "content-type": "text/plain" }, body: '{"a":1}' });
    await expect(customFetch("/b", { responseType: "json" })).resolves.toEqual({ a: 1 });
    service.reply({ headers: { "content-type": "application/json" }, body: '{"a":1}' });
    await expect(customFetch("/b", { responseType: "text" })).resolves.toBe('{"a":1}');
    // An unknown responseType resolves to null; the cast is needed to get the value past the type
    // checker.
    await expect(customFetch("/b", { responseType: "other" as never })).resolves.toBeNull();
  });

  // A stream carries no content-length, so emptiness shows only after reading. This reaches null
  // by another route than the "content-length: 0" row above.
  it("decodes an empty text body to none", async () => {
    const request = { method: "GET", url: "u" };
    const empty = new Response(new ReadableStream({ start: (c) => c.close() }), {
      headers: { "content-type": "text/plain" },
    });
    await expect(parseSuccessBody(empty, "auto", request)).resolves.toBeNull();
  });

  // The byte order mark is ignored for parsing but kept in rawBody, and the parser's SyntaxError
  // stays available as the cause.
  it("raises ResponseParseError with the body exactly as received", async () => {
    service.reply({ headers: { "content-type": "application/json" }, body: "\uFEFF{broken" });
    const error = (await failure(customFetch("/api/quolto/app"))) as ResponseParseError;
    expect(error).toBeInstanceOf(ResponseParseError);
    expect(error).toMatchObject({
      name: "ResponseParseError",
      status: 200,
      statusText: "OK",
      method: "GET",
      url: `${service.url}/api/quolto/app`,
      rawBody: "\uFEFF{broken",
      message: `Failed to parse response from GET ${service.url}/api/quolto/app (200 OK) as JSON`,
    });
    expect(error.cause).toBeInstanceOf(SyntaxError);
    expect(error.headers.get("content-type")).toBe("application/json");
  });

  it("refuses blob decoding where raw bytes are unavailable", async () => {
    const reply = new Response("x", { headers: { "content-type": "image/png" } });
    // An own property hides the prototype's method on this one response, leaving other responses
    // unaffected.
    Object.defineProperty(reply, "blob", { value: undefined });
    await expect(parseSuccessBody(reply, "auto", { method: "GET", url: "u" })).rejects.toThrow(
      'Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.',
    );
  });
});

describe("refusals", () => {
  const T = "Bad input";
  const D = "amount must be positive";
  const M = "Wallet locked";
  const E = "invalid_request";
  const X = "The request was refused";

  // The rows fix the choice of detail. Title and detail together give both; otherwise detail beats
  // message, message beats error_description, and that beats error, while title yields to message.
  // Values are trimmed, and blank or non-string ones are skipped, so a message of 42 falls through
  // to error. A 400-character detail field is not shortened, unlike long plain text.
  it.each([
    [{ title: T, detail: D }, `: ${T} — ${D}`],
    [{ title: `  ${T} `, detail: ` ${D}\n` }, `: ${T} — ${D}`],
    [{ title: T, message: M }, `: ${M}`],
    [{ title: T }, `: ${T}`],
    [{ detail: D, message: M }, `: ${D}`],
    [{ message: "   ", error: E }, `: ${E}`],
    [{ message: M, error_description: X }, `: ${M}`],
    [{ error_description: X, error: E }, `: ${X}`],
    [{ message: 42, error: E }, `: ${E}`],
    [{ detail: "x".repeat(400) }, `: ${"x".repeat(400)}`],
    [[{ title: T }], ""],
    [17, ""],
    [true, ""],
    [{ status: 400, code: "E1" }, ""],
    ["  quoted text  ", ": quoted text"],
  ])("JSON body %j gives HTTP 400 Bad Request%s", async (body, suffix) => {
    service.reply({
      status: 400,
      reason: "Bad Request",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const error = (await failure(customFetch("/e", { method: "POST" }))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(`HTTP 400 Bad Request${suffix}`);
    expect(error.data).toEqual(body);
  });

  it("carries the reply, the request and the decoded body", async () => {
    service.reply({
      status: 401,
      reason: "Unauthorized",
      headers: { "content-type": "application/problem+json", "x-id": "9" },
      body: '{"title":"No"}',
    });
    const error = (await failure(customFetch("/api/quolto/wallet", { method: "delete" }))) as ApiError;
    expect(error).toMatchObject({
      name: "ApiError",
      status: 401,
      statusText: "Unauthorized",
      data: { title: "No" },
      method: "DELETE",
      url: `${service.url}/api/quolto/wallet`,
      message: "HTTP 401 Unauthorized: No",
    });
    expect(error.headers.get("x-id")).toBe("9");
    expect(error.response.status).toBe(401);
  });

  // Error bodies are parsed by their look as well as their label: "[1]" sent as text/plain becomes
  // an array, which yields no detail. When parsing fails, data keeps the raw text, byte order mark
  // and spaces included, while the message shows it trimmed. Blank bodies give null.
  it.each([
    [422, undefined, "{broken", "{broken", "HTTP 422 Unprocessable Entity: {broken"],
    [400, "application/json", "{broken", "{broken", "HTTP 400 Bad Request: {broken"],
    [400, "application/json", "\uFEFF{broken", "\uFEFF{broken", "HTTP 400 Bad Request: {broken"],
    [409, "text/plain", "\uFEFF[1]", [1], "HTTP 409 Conflict"],
    [502, "text/plain", "  upstream gone \n", "  upstream gone \n", "HTTP 502 Bad Gateway: upstream gone"],
    [503, "text/plain", "", null, "HTTP 503 Service Unavailable"],
    [503, "application/json", "\uFEFF  ", null, "HTTP 503 Service Unavailable"],
  ])("status %d labelled %s with body %j: data %j, message %j", async (status, type, body, data, message) => {
    service.reply({ status, headers: type ? { "content-type": type } : {}, body });
    const error = (await failure(customFetch("/e"))) as ApiError;
    expect(error.data).toEqual(data);
    expect(error.message).toBe(message);
  });

  // The limit is 300 units including the ellipsis: 301 becomes 299 plus one, while 300 already
  // fits.
  it("cuts a long text detail to 299 units and an ellipsis, but not one of exactly 300", async () => {
    for (const [length, detail] of [
      [301, "h".repeat(299) + "…"],
      [300, "h".repeat(300)],
    ] as const) {
      service.reply({ status: 500, headers: { "content-type": "text/html" }, body: "h".repeat(length) });
      const error = (await failure(customFetch("/e"))) as ApiError;
      expect(error.message).toBe(`HTTP 500 Internal Server Error: ${detail}`);
    }
  });

  // The emoji takes two units. After 298 letters, a cut at 299 would keep only its first half, so
  // the whole emoji goes and 298 letters remain. After 297 letters it ends exactly at 299 and
  // stays.
  it("never cuts a surrogate pair in half", () => {
    const emoji = "😀";
    expect(truncateDetail("a".repeat(298) + emoji + "tail")).toBe("a".repeat(298) + "…");
    expect(truncateDetail("a".repeat(297) + emoji + "tail")).toBe("a".repeat(297) + emoji + "…");
  });

  // The space belongs to the status part and the colon to the detail, so an empty reason leaves
  // "503 " alone or "503 : down".
  it("keeps the space after the status when the reason phrase is empty", async () => {
    service.reply({ status: 503, reason: "", body: "" });
    expect(((await failure(customFetch("/e"))) as ApiError).message).toBe("HTTP 503 ");
    service.reply({ status: 503, reason: "", headers: { "content-type": "text/plain" }, body: "down" });
    expect(((await failure(customFetch("/e"))) as ApiError).message).toBe("HTTP 503 : down");
  });

  it("carries raw bytes for a binary error body, without detail", async () => {
    service.reply({
      status: 400,
      reason: "Bad Request",
      headers: { "content-type": "image/png" },
      body: new Uint8Array([137, 80]),
    });
    const error = (await failure(customFetch("/e"))) as ApiError;
    expect(error.data).toBeInstanceOf(Blob);
    expect(error.message).toBe("HTTP 400 Bad Request");
  });

  // Neither the JSON label nor the explicit responseType may lead to parsing here, since a 304 has
  // no body to parse.
  it("gives no body for a 304, which is outside 200-299 and so refused", async () => {
    service.reply({ status: 304, headers: { "content-type": "application/json" } });
    const error = (await failure(customFetch("/e", { responseType: "json" }))) as ApiError;
    expect(error.data).toBeNull();
    expect(error.message).toBe("HTTP 304 Not Modified");
  });

  it("gives no body for a refused HEAD", async () => {
    service.reply({ status: 404, headers: { "content-type": "application/json" } });
    const error = (await failure(customFetch("/e", { method: "HEAD" }))) as ApiError;
    expect(error.data).toBeNull();
    expect(error.message).toBe("HTTP 404 Not Found");
  });
});

describe("failures of the HTTP layer", () => {
  // Starting a server and closing it again yields an address where nothing listens. ApiError is
  // for replies that arrived, so this failure must not become one.
  it("passes a refused connection out unchanged", async () => {
    const closed = await startRecordingServer();
    await closed.close();
    const error = await failure(customFetch(`${closed.url}/x`));
    // Node's fetch lives in another realm than the test, so compare by name.
    expect(error).toMatchObject({ name: "TypeError", message: "fetch failed" });
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it("passes a cancellation by the signal out unchanged", async () => {
    const controller = new AbortController();
    // Aborting before the call makes the outcome independent of how quickly the server answers.
    controller.abort();
    const error = (await failure(customFetch("/x", { signal: controller.signal }))) as Error;
    expect(error.name).toBe("AbortError");
  });
});
