/*
 * Compares the message catalogues in the repository with the messages the code uses now, then
 * tests the comparison itself on small made-up catalogues. The first test reads the real files
 * through Lingui and extracts the messages afresh, so it fails when someone changes a text without
 * updating the catalogues. The tables after it give catalogueFaults and placeholders one kind of
 * mistake at a time and expect the exact report.
 */
import { getCatalogs } from "@lingui/cli/api";
import { getConfig } from "@lingui/conf";
import path from "node:path";
import { catalogueFaults, placeholders, type Catalogue } from "../../jest/catalogueFaults";

/**
 * This folder is two levels below the root, where lingui.config.js lies; moving the test means
 * changing the steps up.
 */
const repoRoot = path.resolve(__dirname, "..", "..");

async function shipped() {
  // Only the first configured catalogue is taken, so a second one added to the configuration would
  // go unchecked here.
  const [catalog] = await getCatalogs(
    getConfig({ cwd: repoRoot, configPath: path.join(repoRoot, "lingui.config.js") }),
  );
  // Obsolete entries are left out because they stay in the file after their message has gone from
  // the code. An absent message or translation becomes "", so the check always compares texts.
  const read = async (locale: string): Promise<Catalogue> =>
    Object.fromEntries(
      Object.entries(await catalog.read(locale))
        .filter(([, entry]) => !entry.obsolete)
        .map(([id, entry]) => [id, { message: entry.message ?? "", translation: entry.translation ?? "" }]),
    );
  // What `npm run messages` would find in the code today, without writing anything.
  const extracted = (await catalog.collect()) ?? {};
  return { en: await read("en"), hi: await read("hi"), inCode: Object.keys(extracted) };
}

// Extraction goes through the source code, hence a limit of two minutes in place of Jest's usual
// five seconds.
test("the shipped catalogues hold every message of the code, English exact and Hindi whole", async () => {
  const { en, hi, inCode } = await shipped();
  // A failed extraction becomes an empty list in shipped; this line reports that plainly before
  // the catalogues are compared.
  expect(inCode.length).toBeGreaterThan(0);
  expect(catalogueFaults(en, hi, inCode)).toEqual([]);
}, 120_000);

describe("the catalogue check", () => {
  // English counts as right when the translation repeats the message, so the "English edited" row
  // has to write its pair out by hand.
  const en = (message: string) => ({ message, translation: message });
  const hi = (message: string, translation: string) => ({ message, translation });

  // Each row gives the English and Hindi catalogues, the ids found in the code and the faults
  // expected, in order. Placeholders are reported sorted by name: {amount, count}, although the
  // message writes count first.
  it.each([
    [
      "a whole pair",
      { a: en("Minimum {min} points") },
      { a: hi("Minimum {min} points", "कम से कम {min} पॉइंट") },
      ["a"],
      [],
    ],
    ["Hindi missing", { a: en("OK") }, { a: hi("OK", "") }, ["a"], ['no Hindi for "OK"']],
    [
      "English edited",
      { a: { message: "ADD FUND", translation: "Add fund" } },
      { a: hi("ADD FUND", "फंड जोड़ें") },
      ["a"],
      ['English differs from the code\'s text: "ADD FUND" -> "Add fund"'],
    ],
    [
      "a placeholder renamed",
      { a: en("Minimum {min} points") },
      { a: hi("Minimum {min} points", "कम से कम {न्यूनतम} पॉइंट") },
      ["a"],
      ['placeholders differ: "Minimum {min} points" has {min}, Hindi {न्यूनतम}'],
    ],
    [
      "a placeholder dropped",
      { a: en("{count} bids for {amount}") },
      { a: hi("{count} bids for {amount}", "{count} बोलियाँ") },
      ["a"],
      ['placeholders differ: "{count} bids for {amount}" has {amount, count}, Hindi {count}'],
    ],
    [
      "unbalanced braces in Hindi",
      { a: en("Minimum {min} points") },
      { a: hi("Minimum {min} points", "कम से कम {min पॉइंट") },
      ["a"],
      ['unbalanced braces in Hindi: "कम से कम {min पॉइंट"'],
    ],
    [
      "a figure changed",
      { a: en("At least ₹10") },
      { a: hi("At least ₹10", "कम से कम ₹100") },
      ["a"],
      ['figures differ: "At least ₹10" -> "कम से कम ₹100"'],
    ],
    [
      "an ICU plural",
      { a: en("{count, plural, one {# bid} other {# bids}}") },
      { a: hi("{count, plural, one {# bid} other {# bids}}", "{count, plural, other {# बोलियाँ}}") },
      ["a"],
      [
        'an ICU plural, which Android cannot draw: "{count, plural, one {# bid} other {# bids}}"',
        'an ICU plural, which Android cannot draw: "{count, plural, other {# बोलियाँ}}"',
      ],
    ],
    [
      "a message new in the code",
      { a: en("OK") },
      { a: hi("OK", "ठीक है") },
      ["a", "b"],
      [
        "not in the English catalogue (run npm run messages): b",
        "not in the Hindi catalogue (run npm run messages): b",
      ],
    ],
    [
      "a message gone from the code",
      { a: en("OK"), b: en("Gone") },
      { a: hi("OK", "ठीक है"), b: hi("Gone", "गया") },
      ["a"],
      [
        "English catalogue holds a message the code no longer writes: Gone",
        "Hindi catalogue holds a message the code no longer writes: Gone",
      ],
    ],
  ] as const)("%s", (_, english, hindi, inCode, faults) => {
    // `as const` makes the rows read-only, so the ids are spread into a fresh array for the call.
    expect(catalogueFaults(english, hindi, [...inCode])).toEqual(faults);
  });

  // An empty list means the message has no placeholders, while null means its braces do not
  // balance: the last row opens three and closes two. Names inside a plural's branches count too,
  // as market does, but the "#" sign and format words such as "short" do not.
  it.each([
    ["Minimum {min} points", ["min"]],
    ["{count, plural, one {# bid} other {# bids for {market}}}", ["count", "market"]],
    ["{count, plural, one {# बोली} other {# बोलियाँ}}", ["count"]],
    ["{when, date, short} at {place}", ["when", "place"]],
    ["no placeholders at all", []],
    ["{min", null],
    ["{count, plural, one {# bid} other {# bids}", null],
  ])("reads the placeholders of %p", (message, names) => {
    expect(placeholders(message)).toEqual(names);
  });
});
