// Plain-text layout for the admin command line: aligned columns, money, dates, and cleaned texts.
import { formatMoneyOr } from "../../../src/service-client/money";

// Names and chat messages are typed by players; raw control or direction characters in them could
// rewrite the admin's terminal (escape sequences) or disguise what a line says.
// Line and paragraph separators end a line in some terminals; zero-width characters hide text
// inside a word; U+061C turns text around as the other direction marks do.
const unsafeCharacters =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A service value as one printable line: missing values read "—", breaks and tabs become spaces. */
export function cell(value: unknown): string {
  if (value === undefined || value === null || value === "") return "—";
  const text =
    typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value);
  return text.replace(/[\t\n\r]+/g, " ").replace(unsafeCharacters, "\ufffd");
}

/** Multi-line text (a chat message) as printable lines. */
export function lines(value: unknown): string[] {
  const text = typeof value === "string" ? value : cell(value);
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(/\t/g, "  ").replace(unsafeCharacters, "\ufffd"));
}

export const money = (value: unknown) => formatMoneyOr(value, "—");

/** "22 Dec 2025, 9:17 pm" in the machine's time zone; the raw text when it does not parse. */
export function when(value: unknown): string {
  if (typeof value !== "string" && typeof value !== "number") return cell(value);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return cell(value);
  return date.toLocaleString("en-IN", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
}

export function shorten(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max - 1).join("") + "…";
}

export interface Column {
  title: string;
  /** Numbers and money read best right-aligned. */
  right?: boolean;
}

const width = (text: string) => [...text].length;

function pad(text: string, size: number, right: boolean): string {
  const gap = " ".repeat(Math.max(0, size - width(text)));
  return right ? gap + text : text + gap;
}

/** A header line and one line per row, columns two spaces apart, no trailing blanks. */
export function table(columns: Column[], rows: string[][]): string[] {
  const sizes = columns.map((column, i) =>
    Math.max(width(column.title), ...rows.map((row) => width(row[i] ?? ""))),
  );
  const line = (texts: string[]) =>
    texts
      .map((text, i) => pad(text, sizes[i], columns[i].right === true))
      .join("  ")
      .trimEnd();
  return [line(columns.map((c) => c.title)), ...rows.map(line)];
}

/** "Label:  value" pairs with the values in one column. */
export function pairs(entries: [string, string][]): string[] {
  const size = Math.max(...entries.map(([label]) => width(label) + 1));
  return entries.map(([label, value]) => `${pad(`${label}:`, size, false)}  ${value}`);
}

/** A count as the admin reads it: "1,102", "1,00,000". */
export const count = (n: number) => n.toLocaleString("en-IN");

/** Minutes after midnight of a time such as "09:45 PM"; none for "TBD" and other words. */
export function minutesOfDay(value: unknown): number | undefined {
  const m = typeof value === "string" ? /^\s*(\d{1,2}):(\d{2})\s*([AP])M\s*$/i.exec(value) : null;
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  return ((hour % 12) + (m[3].toUpperCase() === "P" ? 12 : 0)) * 60 + minute;
}
