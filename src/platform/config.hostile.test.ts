import { checkBaseUrl, checkQrServiceUrl } from "./config";

// The service address comes from the build's settings; a wrong one must stop the app at start
// rather than send the player's token in the clear.
describe("checkBaseUrl", () => {
  it.each([
    ["https://api.vireta.app", "https://api.vireta.app"],
    ["https://api.vireta.app///", "https://api.vireta.app"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
    ["http://127.8.9.10", "http://127.8.9.10"],
    ["http://localhost:8081/", "http://localhost:8081"],
    ["http://[::1]:4000", "http://[::1]:4000"],
  ])("accepts %s", (value, stored) => {
    expect(checkBaseUrl(value)).toBe(stored);
  });

  it.each([
    "http://api.vireta.app",
    "http://localhost.evil.example",
    "http://127.0.0.1.nip.io",
    "http://0.0.0.0:4000",
    "http://192.168.1.5:4000",
    "ws://127.0.0.1:4000",
    "ftp://api.vireta.app",
    "javascript:alert(1)",
  ])("refuses %s: https only, plain http for loopback alone", (value) => {
    expect(() => checkBaseUrl(value)).toThrow(/must use https:/);
  });

  it.each(["", "api.vireta.app", "https//api.vireta.app"])("refuses %j as no URL at all", (value) => {
    expect(() => checkBaseUrl(value)).toThrow(/not a valid URL/);
  });
});

// The deposit QR is drawn on the device; an image service is used only when a build names one,
// and then under the same rule as the service, since it decides which code the player pays.
describe("checkQrServiceUrl", () => {
  it.each([undefined, "", "   "])("takes %j as no image service", (value) => {
    expect(checkQrServiceUrl(value)).toBeNull();
  });

  it.each([
    ["https://qr.example/", "https://qr.example"],
    ["  https://qr.example/v1/create-qr-code  ", "https://qr.example/v1/create-qr-code"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
  ])("accepts %j", (value, stored) => {
    expect(checkQrServiceUrl(value)).toBe(stored);
  });

  it.each(["http://api.qrserver.com", "http://10.0.2.2:4000", "ftp://qr.example"])(
    "refuses %s: https only, plain http for loopback alone",
    (value) => {
      expect(() => checkQrServiceUrl(value)).toThrow(/EXPO_PUBLIC_QR_SERVICE_URL must use https:/);
    },
  );

  it("refuses text that is no URL", () => {
    expect(() => checkQrServiceUrl("qr.example")).toThrow(/EXPO_PUBLIC_QR_SERVICE_URL is not a valid URL/);
  });
});
