// The service's record of the player, read without trusting its shape: the reply may hold the
// record under `player` or be the record itself, and any field may be missing or of another kind.
import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";

export type ProfileField = { key: "name" | "username" | "mobile"; label: string; value: string };

function textOf(value: unknown): string | null {
  const text =
    typeof value === "string"
      ? value
      : typeof value === "number" && Number.isFinite(value)
        ? String(value)
        : "";
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function playerRecord(reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) return {};
  return isRecord(reply.player) ? reply.player : reply;
}

const fields: { key: ProfileField["key"]; label: MessageDescriptor; names: string[] }[] = [
  { key: "name", label: msg`YOUR NAME`, names: ["name"] },
  { key: "username", label: msg`USERNAME`, names: ["username"] },
  { key: "mobile", label: msg`MOBILE NUMBER`, names: ["phone", "mobile", "mobileNumber"] },
];

/** The fields the reply really carries, in a fixed order and labelled in the current language. */
export function profileFields(reply: unknown): ProfileField[] {
  const record = playerRecord(reply);
  const found: ProfileField[] = [];
  for (const field of fields) {
    const value = field.names.map((name) => textOf(record[name])).find((text) => text !== null);
    if (value) found.push({ key: field.key, label: i18n._(field.label), value });
  }
  return found;
}

/** The card's heading: the name, else the username, else nothing. */
export function profileHeading(found: readonly ProfileField[]): string {
  return (
    (found.find((field) => field.key === "name") ?? found.find((field) => field.key === "username"))?.value ??
    ""
  );
}
