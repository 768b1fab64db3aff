/*
 * Pins the two schedules that timed loads and timed presses follow, with small made-up inputs and
 * no browser.
 */
import { pairOrder } from "./coldStart";
import { pressOrder } from "./scenarios";

const count = <T>(items: T[], item: T) => items.filter((i) => i === item).length;

describe("the order of timed loads", () => {
  it("moves every page through every place of a pair, and each page before and after the others", () => {
    const pages = ["a", "b", "c", "d", "e"];
    // Ten pairs are one full cycle for five pages: each of the five shifts comes up twice, once on
    // an even pair and once on an odd, reversed one.
    const orders = Array.from({ length: 10 }, (_, pair) => pairOrder(pages, pair));
    for (const order of orders) expect([...order].sort()).toEqual(pages);
    for (const page of pages) {
      const places = new Set(orders.map((order) => order.indexOf(page)));
      expect(places.size).toBe(pages.length);
    }
    // Counts the orders in which x comes ahead of y; asking for both (x, y) and (y, x) shows that
    // neither page always leads.
    const before = (x: string, y: string) => orders.filter((o) => o.indexOf(x) < o.indexOf(y)).length;
    for (const x of pages) for (const y of pages) if (x !== y) expect(before(x, y)).toBeGreaterThan(0);
  });

  it("gives every size of every service the same presses, each round the reverse of the last", () => {
    const presses = pressOrder(["stand-in", "whole"], [100, 10000], 5).map((p) => `${p.service}/${p.rows}`);
    // Two services times two sizes times five rounds.
    expect(presses).toHaveLength(20);
    for (const key of ["stand-in/100", "stand-in/10000", "whole/100", "whole/10000"]) {
      expect(count(presses, key)).toBe(5);
    }
    expect(presses.slice(0, 8)).toEqual([
      "stand-in/100",
      "stand-in/10000",
      "whole/100",
      "whole/10000",
      "whole/10000",
      "whole/100",
      "stand-in/10000",
      "stand-in/100",
    ]);
  });
});
