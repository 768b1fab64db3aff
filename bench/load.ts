// The machine's load while the bench runs: the figures of a busy machine are read with it in view.
import os from "node:os";

export type LoadSample = {
  /** What the bench was about to do. */
  phase: string;
  at: string;
  /** The 1, 5 and 15 minute load averages. */
  average: [number, number, number];
};

export type MachineLoad = { cores: number; samples: LoadSample[] };

export function loadLog(): MachineLoad & { mark(phase: string): void } {
  const samples: LoadSample[] = [];
  return {
    cores: os.cpus().length,
    samples,
    mark(phase) {
      const [one, five, fifteen] = os.loadavg();
      samples.push({ phase, at: new Date().toISOString(), average: [one, five, fifteen] });
    },
  };
}

/** The 1-minute averages' lowest, median and highest over the run. */
export function loadSummary(load: MachineLoad): { min: number; median: number; max: number } {
  const ones = load.samples.map((s) => s.average[0]).sort((a, b) => a - b);
  if (!ones.length) return { min: 0, median: 0, max: 0 };
  return { min: ones[0], median: ones[Math.floor(ones.length / 2)], max: ones[ones.length - 1] };
}
