/*
 * Runs the load generator for three seconds with 40 players against an in-memory service and
 * expects its report to list no problems.
 */
import assert from "node:assert/strict";
import { after, before, it } from "node:test";

import { runLoad } from "../load/load";
import { serve, type TestService } from "./helpers";

let s: TestService;
before(async () => (s = await serve()));
after(() => s.close());

it("keeps every balance equal to its ledger under a short burst of bidding players", async () => {
  const report = await runLoad({ url: s.url, players: 40, seconds: 3 });
  assert.deepEqual(report.problems, []);
  // An empty problem list says little unless enough bids went through.
  assert.ok(report.betsAccepted > 100, `only ${report.betsAccepted} bids accepted`);
  assert.ok(report.betsRefused[400] > 0, "numbers of the wrong class were tried and refused");
  assert.ok(report.acceptedBidsPerSecond > 0);
  assert.ok(report.resultsPublished > 0);
});
