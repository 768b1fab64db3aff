import { phaseOf, type HomeAction, type HomeState } from "./navigation";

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
  // The play screen handles the key itself while a game type is open (back to its grid, bids
  // kept); it reaches here only from the grid, where closing drops the staged bids as its arrow does.
  if (state.openGame !== null) return { type: "closeGame" };
  // From a market's chart, back returns to the list of markets first.
  if (state.overlayPage === "charts" && state.chartGame !== null) return { type: "closeChart" };
  if (state.overlayPage !== null) return { type: "closeOverlay" };
  if (state.fundView !== "list") return { type: "closeFundPage" };
  if (state.tab !== "home") return { type: "setTab", tab: "home" };
  return null;
}
