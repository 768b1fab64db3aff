// Build settings. Expo inlines EXPO_PUBLIC_* only for literal `process.env.NAME` reads.
const DEFAULT_API_BASE_URL = "https://api.vireta.app";
const DEFAULT_SUPPORT_PHONE = "+919876501234";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** A release must never talk to a server in the clear; plain http is only for loopback runs. */
function checkHttpsUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL: "${value}"`);
  }
  const plainLoopback = url.protocol === "http:" && isLoopback(url.hostname);
  if (url.protocol !== "https:" && !plainLoopback) {
    throw new Error(
      `${name} must use https: (plain http is allowed only for loopback hosts), got "${value}"`,
    );
  }
  return value.replace(/\/+$/, "");
}

export function checkBaseUrl(value: string): string {
  return checkHttpsUrl("EXPO_PUBLIC_API_BASE_URL", value);
}

/**
 * The deposit QR is drawn on the device from the payment link. An image service is only an
 * opt-in: it sees the payee and the amount and decides which code the player scans, so it gets
 * the same https rule as the service. No setting means no image service.
 */
export function checkQrServiceUrl(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : checkHttpsUrl("EXPO_PUBLIC_QR_SERVICE_URL", trimmed);
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const config = {
  apiBaseUrl: checkBaseUrl(setting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL)),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, DEFAULT_SUPPORT_PHONE),
  qrServiceUrl: checkQrServiceUrl(process.env.EXPO_PUBLIC_QR_SERVICE_URL),
} as const;
