/*
 * Checks the bank details page from outside: how its fields are filled from cached and fetched
 * records, and what a save sends and reports. renderBank mounts the page over a query cache that a
 * test may seed first, and stubService answers both the opening GET and the PATCH of a save. The
 * filling tests share one rule: a record with new content replaces the fields, while an absent,
 * malformed or unchanged one leaves typed text alone.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { showAlert } from "../../platform/alerts";
import { BankDetailsContent } from "./BankDetailsContent";
import {
  heldReply,
  newCache,
  renderWithCache,
  stubService,
  testColors,
  type SentRequest,
} from "../../../jest/testKit";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

beforeEach(() => jest.mocked(showAlert).mockClear());

/**
 * The null account number stands for a member the service has no value for; its field must show as
 * empty text.
 */
const stored = { accountHolder: "Asha Rao", accountNumber: null, ifsc: "ABCD0123456", upiId: "asha@upi" };
/**
 * Serves both as the request path and as the key of the cached query, so a seeded entry must use
 * exactly this text.
 */
const BANK_PATH = "/api/quolto/wallet/bank";

/**
 * The default is evaluated on each call, so tests that pass no client never share cached records.
 */
function renderBank(client = newCache()) {
  const onBack = jest.fn();
  const view = renderWithCache(<BankDetailsContent colors={testColors} onBack={onBack} />, client);
  return { ...view, onBack };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const valueOf = (placeholder: string) => field(placeholder).props.value as string;
const save = () => fireEvent.press(screen.getByText("SAVE BANK DETAILS"));
/**
 * The opening GET is recorded in the same list, so saves have to be picked out by their method.
 */
const saves = (sent: SentRequest[]) => sent.filter((request) => request.method === "PATCH");

describe("BankDetailsContent filling", () => {
  it("fills the fields from a stored record, empty for a missing member", async () => {
    stubService(() => ({ body: { bankDetails: stored } }));
    renderBank();
    await waitFor(() => expect(valueOf("Full name")).toBe("Asha Rao"));
    expect(valueOf("Account number")).toBe("");
    expect(valueOf("IFSC code")).toBe("ABCD0123456");
    expect(valueOf("name@upi")).toBe("asha@upi");
  });

  // Four replies without a usable record: null, no member, a member of the wrong type and no body
  // object at all.
  it.each([[{ bankDetails: null }], [{}], [{ bankDetails: "junk" }], [null]])(
    "leaves what was typed for reply %p",
    async (reply) => {
      const sent = stubService(() => ({ body: reply }));
      renderBank();
      fireEvent.changeText(field("Full name"), "Typed");
      await waitFor(() => expect(sent).toHaveLength(1));
      // Being recorded only shows that the request went out; the wait gives the reply time to
      // reach the page and do any overwriting.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(valueOf("Full name")).toBe("Typed");
    },
  );

  it("fills at once from the cache, and again only when the fresh reply differs", async () => {
    const client = newCache();
    client.setQueryData([BANK_PATH], { bankDetails: { accountHolder: "Old Name" } });
    const held = heldReply();
    stubService(() => held.promise);
    renderBank(client);
    expect(valueOf("Full name")).toBe("Old Name");
    // This text is meant to be lost: the reply's "New Name" differs from the cached "Old Name", so
    // the fresh record wins over typing.
    fireEvent.changeText(field("Full name"), "Typed meanwhile");
    await act(async () => held.settle({ body: { bankDetails: { ...stored, accountHolder: "New Name" } } }));
    await waitFor(() => expect(valueOf("Full name")).toBe("New Name"));
  });

  it("keeps typed text when a refetch brings the same content", async () => {
    stubService(() => ({ body: { bankDetails: stored } }));
    const { client } = renderBank();
    await waitFor(() => expect(valueOf("Full name")).toBe("Asha Rao"));
    fireEvent.changeText(field("Full name"), "Edited");
    // The refetch brings an equal record, so the fields must not be filled a second time over the
    // edit.
    await act(async () => client.refetchQueries({ queryKey: [BANK_PATH] }));
    expect(valueOf("Full name")).toBe("Edited");
  });
});

describe("BankDetailsContent saving", () => {
  // The holder is sent even when empty, while the other three are left out once trimming leaves
  // them blank. Values are trimmed and the IFSC goes out in upper case: "abcd0123456" becomes
  // "ABCD0123456".
  it.each([
    ["every field empty", ["", "", "", ""], { accountHolder: "" }],
    ["only a holder, UPI id of spaces", [" Asha ", "", "", "   "], { accountHolder: "Asha" }],
    [
      "all fields, lower-case IFSC",
      ["Asha", " 001122 ", "abcd0123456", " asha@upi "],
      { accountHolder: "Asha", accountNumber: "001122", ifsc: "ABCD0123456", upiId: "asha@upi" },
    ],
  ])("sends %s", async (_case, [holder, number, ifsc, upi], body) => {
    const sent = stubService(({ method }) => (method === "GET" ? { body: {} } : { body: { ok: true } }));
    renderBank();
    // Typing starts only after the opening request has gone out, and its empty reply holds no
    // record that could replace the typed text.
    await waitFor(() => expect(sent).toHaveLength(1));
    fireEvent.changeText(field("Full name"), holder);
    fireEvent.changeText(field("Account number"), number);
    fireEvent.changeText(field("IFSC code"), ifsc);
    fireEvent.changeText(field("name@upi"), upi);
    save();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        "Bank details saved",
        "Your payout account details are now stored for withdrawals.",
      ),
    );
    expect(saves(sent)).toEqual([{ method: "PATCH", path: BANK_PATH, body: JSON.stringify(body) }]);
    expect(valueOf("IFSC code")).toBe(ifsc); // the field keeps what was typed
    expect(sent.filter((request) => request.method === "GET")).toHaveLength(1); // no refresh after saving
  });

  it("reports a refusal with the service's message", async () => {
    stubService(({ method }) =>
      method === "GET" ? { body: {} } : { status: 422, body: { message: "Account holder is required" } },
    );
    renderBank();
    save();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("Could not save bank details");
    expect(message).toContain("Account holder is required");
  });

  it("saves once while pending and reports nothing after the view went", async () => {
    const held = heldReply();
    const sent = stubService(({ method }) => (method === "GET" ? { body: {} } : held.promise));
    const { unmount } = renderBank();
    save();
    // Pressed again before the pending label is drawn, so a button that merely looks disabled
    // would not be enough to keep it to one save.
    save();
    await waitFor(() => expect(screen.getByText("SAVING…")).toBeTruthy());
    expect(saves(sent)).toHaveLength(1);
    unmount();
    // Settles the held save after the page has gone and waits briefly, so a late alert would have
    // time to show up.
    await act(async () => {
      held.settle({ status: 200 });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(showAlert).not.toHaveBeenCalled();
  });
});
