/*
 * Holds the loading of a page's code, or of its data, open and checks what is drawn before and
 * after it settles. Cases that care about the waiting frame build the page over a deferred
 * promise, render it, assert, then settle the promise inside an async act so the redraw is done
 * before the next assertion. The remaining cases compare the page table's list marks with the
 * views it loads, and check that a read begun before drawing is shared through the query cache.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { ErrorBoundary } from "../frame/ErrorBoundary";
import { Text } from "../frame/Text";
import { PageHeaderContext, isListPage } from "../frame/PageList";
import { onDemand } from "./pages";
import { pageRow, pageTable, type PageId } from "./pageTable";
import { HomeContent } from "../views/markets/HomeContent";
import { heldReply, newCache, renderWithCache, stubService, testColors, wonBet } from "../../jest/testKit";

jest.mock("../frame/Feather", () => ({ Feather: () => null }));

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/**
 * A promise runs its executor synchronously, so both functions are assigned before the object is
 * returned and a test can settle the promise whenever it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("pages loaded on demand", () => {
  it("draws nothing until the page's code is in, then the page with its inputs", async () => {
    const load = deferred<typeof Greeting>();
    const Page = onDemand(() => load.promise);
    render(<Page name="Asha" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText("hello Asha")).toBeTruthy();
  });

  it("draws the shell's header it is handed while its code is still loading", async () => {
    const load = deferred<typeof Greeting>();
    const Page = onDemand(() => load.promise);
    render(
      <PageHeaderContext.Provider value={<Text>the header</Text>}>
        <Page name="Asha" />
      </PageHeaderContext.Provider>,
    );
    expect(screen.getByText("the header")).toBeTruthy();
    await act(async () => load.resolve(Greeting));
    // The page itself draws the header now, at the top of its list; the stand-in here draws none.
    expect(screen.queryByText("the header")).toBeNull();
    expect(screen.getByText("hello Asha")).toBeTruthy();
  });

  it("loads a page's code once, however often it is drawn, and draws a loaded page at once", async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = onDemand(load);
    const first = render(<Page name="one" />);
    // The load has already resolved, but its callbacks still need a turn: without this the first
    // page could be unmounted before the component is recorded, and the second would start out
    // empty.
    await act(async () => undefined);
    first.unmount();
    render(<Page name="two" />);
    // No empty first frame: the page's code is already in.
    expect(screen.getByText("hello two")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a page whose code cannot be fetched to the error boundary", async () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const load = deferred<typeof Greeting>();
    const Page = onDemand(() => load.promise);
    render(
      <ErrorBoundary FallbackComponent={({ error: caught }) => <Text>caught: {caught.message}</Text>}>
        <Page name="x" />
      </ErrorBoundary>,
    );
    // A rejected promise does not reach an error boundary by itself, so the page keeps the error
    // in state and throws it while drawing, which the boundary does catch.
    await act(async () => load.reject(new Error("Loading chunk 7 failed.")));
    expect(screen.getByText("caught: Loading chunk 7 failed.")).toBeTruthy();
    error.mockRestore();
  });

  it("says a page draws its own list, before its code loads, exactly when its view does", async () => {
    const listPages = (Object.keys(pageTable) as PageId[]).filter((id) => pageRow(id).list).sort();
    expect(listPages).toEqual(["bids", "charts", "deposit-history", "passbook", "withdraw-history"]);
    for (const id of Object.keys(pageTable) as PageId[]) {
      const { load, list } = pageRow(id);
      const view = load === "start" ? HomeContent : await load();
      // The id sits in both pairs so that a failed comparison names the page. A missing list mark
      // fails here as well as a surplus one.
      expect([id, list === true]).toEqual([id, isListPage(view)]);
    }
  });
});

describe("a page's read started by its press", () => {
  it("is the read the page makes: the page joins it and draws its reply, with no second request", async () => {
    const held = heldReply();
    const sent = stubService(() => held.promise);
    const client = newCache();
    // The reply is held, so this read is still in flight when the page mounts below; a settled one
    // would not show that the page joins it.
    pageRow("bids").reads!(client);
    expect(client.isFetching()).toBe(1);
    const { load } = pageTable.bids;
    if (load === "start") throw new Error("the bids page loads on demand");
    const Bids = await load();
    renderWithCache(<Bids colors={testColors} />, client);
    await act(async () => held.settle({ body: { bets: [wonBet] } }));
    expect(await screen.findByLabelText("SINGLE OPEN · 5 · WON")).toBeTruthy();
    expect(sent.map((request) => request.path)).toEqual(["/api/quolto/wallet/bets"]);
  });
});
