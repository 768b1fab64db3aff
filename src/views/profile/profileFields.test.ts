/*
 * Runs one table of replies, well formed and not, through profileFields and hands each result on
 * to profileHeading, so the list and the heading are checked against the same input.
 */
import { profileFields, profileHeading } from "./profileFields";

const demo = { id: 1, username: "demo", name: "Demo Player", phone: "9876543210", status: "active" };

describe("profileFields", () => {
  it.each<[string, unknown, [string, string][], string]>([
    [
      "the service's reply",
      { player: demo },
      [
        ["YOUR NAME", "Demo Player"],
        ["USERNAME", "demo"],
        ["MOBILE NUMBER", "9876543210"],
      ],
      "Demo Player",
    ],
    [
      "the record itself",
      { username: " asha ", mobile: 9123456780 },
      [
        ["USERNAME", "asha"],
        ["MOBILE NUMBER", "9123456780"],
      ],
      "asha",
    ],
    [
      "blank and wrongly typed fields",
      { player: { name: "   ", username: ["x"], phone: null, mobileNumber: "98" } },
      [["MOBILE NUMBER", "98"]],
      "",
    ],
    [
      "a player that is not a record",
      { player: "demo", name: "Top level" },
      [["YOUR NAME", "Top level"]],
      "Top level",
    ],
    ["an empty reply", null, [], ""],
    ["a list", [demo], [], ""],
    ["a text", "demo", [], ""],
  ])("reads %s", (_case, reply, expected, heading) => {
    const found = profileFields(reply);
    // The key is left out of this comparison and is covered through the heading alone: " asha "
    // comes back trimmed, no name row is found, and so the username row gives the heading "asha".
    expect(found.map((field) => [field.label, field.value])).toEqual(expected);
    expect(profileHeading(found)).toBe(heading);
  });
});
