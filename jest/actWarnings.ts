// React says "not wrapped in act(...)" when a screen changed while no test was watching: the test
// looked before the cache had settled, and a slower run may see the other state. Such a warning
// fails the test it came from, so a new one is seen at once instead of scrolling past.
import { cleanupAsync } from "@testing-library/react-native/pure";
import { format } from "node:util";

const reported: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes("act(...)")) reported.push(text.split("\n")[0]);
  printError.apply(console, args);
};

function failOnReported() {
  if (reported.length === 0) return;
  const lines = reported.splice(0);
  throw new Error(
    `React drew an update outside act(...); wait for what the test means:\n${lines.join("\n")}`,
  );
}

// Registered before the library's own cleanup, which first yields to the timers: a list's render
// batch falling due after the last assertion would draw outside act. Unmounting at once, inside
// act, ends every drawing with its test.
afterEach(async () => {
  await cleanupAsync();
  failOnReported();
});
afterAll(failOnReported);
