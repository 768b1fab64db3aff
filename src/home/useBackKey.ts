import { useEffect, useLayoutEffect, useRef, type Dispatch } from "react";
import { isAppLocked } from "../platform/appLock";
import { onBackKey } from "../platform/backKey";
import { backAction } from "./backAction";
import type { HomeAction, HomeState } from "./navigation";

/** Routes the system back action through the controller's own back transitions. */
export function useBackKey(state: HomeState, dispatch: Dispatch<HomeAction>): void {
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  // Subscribed once, so a handler that a page adds later is asked before this one.
  useEffect(
    () =>
      onBackKey(() => {
        // Behind the lock the pages are not shown; stepping through them unseen would lose them.
        if (isAppLocked()) return false;
        const action = backAction(latest.current);
        if (action === null) return false;
        dispatch(action);
        return true;
      }),
    [dispatch],
  );
}
