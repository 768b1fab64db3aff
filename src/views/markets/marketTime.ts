const twelveHour = /^([0-9]{1,2}):([0-9]{2})\s*(am|pm)$/i;

/** "9:05 pm" -> "09:05 PM"; anything that is not such a time is shown exactly as received. */
export function normaliseMarketTime(value: string): string {
  const match = twelveHour.exec(value.trim());
  if (!match) return value;
  const [, hours, minutes, half] = match;
  return `${hours.padStart(2, "0")}:${minutes} ${half.toUpperCase()}`;
}
