/** Totals from the summary comments Node's TAP reporter ends with; cancelled tests count as failed. */
export function tapCounts(tap: string): { passed: number; failed: number } {
  const total = (name: string) => {
    const matches = [...tap.matchAll(new RegExp(`^# ${name} (\\d+)\\s*$`, "gm"))];
    return matches.length ? Number(matches[matches.length - 1][1]) : 0;
  };
  return { passed: total("pass"), failed: total("fail") + total("cancelled") };
}
