// Build settings. Expo inlines EXPO_PUBLIC_* only for literal `process.env.NAME` reads.
const DEFAULT_API_BASE_URL = "https://api.vireta.app";
const DEFAULT_SUPPORT_PHONE = "+919876501234";
// The QR-code image service's base address; the view adds the fixed path and query.
const DEFAULT_QR_SERVICE_URL = "https://api.qrserver.com";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** A release must never talk to the service in the clear; plain http is only for loopback runs. */
export function checkBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a valid URL: "${value}"`);
  }
  const plainLoopback = url.protocol === "http:" && isLoopback(url.hostname);
  if (url.protocol !== "https:" && !plainLoopback) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must use https: (plain http is allowed only for loopback hosts), got "${value}"`,
    );
  }
  return value.replace(/\/+$/, "");
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const config = {
  apiBaseUrl: checkBaseUrl(setting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL)),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, DEFAULT_SUPPORT_PHONE),
  qrServiceUrl: setting(process.env.EXPO_PUBLIC_QR_SERVICE_URL, DEFAULT_QR_SERVICE_URL),
} as const;
