/** The fixed rate card: what one point wins on each kind of bet. */
export const gameRates: readonly { kind: string; rate: string }[] = [
  { kind: "JODI DIGITS", rate: "100" },
  { kind: "RED BRACKETS", rate: "100" },
  { kind: "SINGLE PANA", rate: "160" },
  { kind: "DOUBLE PANA", rate: "320" },
  { kind: "TRIPLE PANA", rate: "1000" },
  { kind: "HALF SANGAM A", rate: "1000" },
  { kind: "HALF SANGAM B", rate: "1000" },
  { kind: "FULL SANGAM", rate: "10000" },
];
