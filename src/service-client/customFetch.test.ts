import { nativeHttp, type NativeHttpReply } from "../../jest/nativeLayers";
import { customFetch, requestQuoltoDeposit, setAuthTokenGetter, setBaseUrl } from "./index";

// The transport as the phone runs it: expo/fetch's own JavaScript over a stood-in native client,
// and React Native's Request (whatwg-fetch) for prepared requests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Request: PhoneRequest } = require("whatwg-fetch") as { Request: typeof Request };

const base = "https://svc.example";

function json(body: unknown, status = 200, statusText = "OK"): NativeHttpReply {
  return { status, statusText, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
}

let reply: () => NativeHttpReply;

beforeEach(() => {
  reply = () => json({});
  nativeHttp.answerWith(async () => reply());
  setBaseUrl(base);
});

afterEach(() => {
  nativeHttp.reset();
  setAuthTokenGetter(null);
});

describe("the phone's transport", () => {
  it("keeps a prepared request's method, headers and body when it joins the base URL", async () => {
    // On the phone the global Request is React Native's, which has no `body` member to copy.
    const nodeRequest = global.Request;
    global.Request = PhoneRequest;
    try {
      const prepared = new PhoneRequest("/api/x", {
        method: "put",
        headers: { "X-Trace": "a", "content-type": "text/plain" },
        body: "hello",
      });
      await customFetch(prepared, { headers: { "x-trace": "b" } });
    } finally {
      global.Request = nodeRequest;
    }
    expect(nativeHttp.requests).toHaveLength(1);
    const [sent] = nativeHttp.requests;
    expect(sent).toMatchObject({ url: `${base}/api/x`, method: "PUT", body: "hello" });
    expect(sent.headers.get("x-trace")).toBe("b");
    expect(sent.headers.get("content-type")).toBe("text/plain");
  });

  it("leaves members set to null out of a changing operation's body, as it does undefined ones", async () => {
    await requestQuoltoDeposit({
      amount: 200,
      reference: null,
      note: undefined,
      nested: { kept: 1, gone: null },
      list: [1, null],
    } as never);
    expect(JSON.parse(nativeHttp.requests[0].body!)).toEqual({
      amount: 200,
      nested: { kept: 1 },
      list: [1, null],
    });
    expect(nativeHttp.requests[0].body).not.toContain("null,");
  });

  it("reads the reason phrase and the final URL from the native reply", async () => {
    reply = () => ({ ...json({ detail: "Gone away" }, 410, "Gone"), url: `${base}/moved` });
    await expect(customFetch("/api/x")).rejects.toMatchObject({
      name: "ApiError",
      message: "HTTP 410 Gone: Gone away",
      statusText: "Gone",
      url: `${base}/moved`,
    });
  });
});
