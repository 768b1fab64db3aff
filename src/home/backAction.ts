import { frontPage, phaseOf, type HomeAction, type HomeState } from "./navigation";
import { pageRow, type PageKind } from "./pageTable";

/** Each kind of page's own back step, the same as its back control. */
const backOfKind: Record<PageKind, (state: HomeState) => HomeAction | null> = {
  // The play screen takes the key itself while a game type is open (back to its grid, bids kept);
  // it reaches here only from the grid, where closing drops the staged bids as its arrow does.
  play: () => ({ type: "closeGame" }),
  overlay: () => ({ type: "closeOverlay" }),
  fund: () => ({ type: "closeFundPage" }),
  tab: (state) => (state.tab !== "home" ? { type: "setTab", tab: "home" } : null),
};

/**
 * What the system back action does in the shell: the controller's own back transition for
 * whatever stands in front, one step at a time, front-most first. None means nothing is open on
 * the home tab (or the shell is not up), so the system handles it and the app goes to the
 * background. Like a page's own back control, it never cancels a request under way.
 */
export function backAction(state: HomeState): HomeAction | null {
  if (phaseOf(state) !== "ready") return null;
  if (state.menuOpen) return { type: "closeMenu" };
  if (state.chatQueryOpen) return { type: "cancelChatQuery" };
  const row = pageRow(frontPage(state));
  return row.backFirst?.(state) ?? backOfKind[row.kind](state);
}
