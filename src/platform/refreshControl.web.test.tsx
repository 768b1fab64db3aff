/*
 * Checks when a pull in the browser calls onRefresh and when the indicator shows. Each case
 * renders the control through drawn, which returns the onRefresh spy, and the pull cases then play
 * a whole touch through drag. The touches carry plain objects with just the fields the control
 * reads, so no DOM is needed.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { View } from "react-native";
import { PullRefreshControl, pullThreshold } from "./refreshControl.web";

// The browser twin, driven as the browser drives it: touch events whose targets are DOM nodes.
type Node = { scrollTop: number; parentElement: Node | null };

/**
 * Leaving out enabled passes undefined, which the control's own default turns into true.
 */
function drawn(props: { refreshing?: boolean; enabled?: boolean } = {}) {
  const onRefresh = jest.fn();
  const view = render(
    <PullRefreshControl
      testID="pull"
      refreshing={props.refreshing ?? false}
      enabled={props.enabled}
      onRefresh={onRefresh}
      color="#FA570B"
    >
      <View testID="scroller" />
    </PullRefreshControl>,
  );
  return { onRefresh, rerender: view.rerender };
}

/** A touch that starts on a node inside a scroller scrolled to `scrollTop`, then moves by each step. */
function drag(steps: number[], scrollTop = 0, fingers = 1) {
  const control = screen.getByTestId("pull");
  // The control climbs parentElement from the target and stops at the boundary, so the scroller in
  // between is the node whose scrollTop decides whether a pull may start.
  const boundary: Node = { scrollTop: 0, parentElement: null };
  const scroller: Node = { scrollTop, parentElement: boundary };
  const target: Node = { scrollTop: 0, parentElement: scroller };
  const at = (y: number) => ({
    target,
    currentTarget: boundary,
    nativeEvent: { touches: Array.from({ length: fingers }, () => ({ pageY: y })) },
  });
  fireEvent(control, "touchStart", at(200));
  for (const step of steps) fireEvent(control, "touchMove", at(200 + step));
  // The control's end handler ignores this position: the last touchMove has already settled the
  // distance.
  fireEvent(control, "touchEnd", at(200 + (steps.at(-1) ?? 0)));
}

describe("PullRefreshControl in the browser", () => {
  it("refreshes once for a pull past the threshold at the top of the list", () => {
    const { onRefresh } = drawn();
    // With the threshold at 64, moves of 20 and 40 fall short and 74 passes; the refresh itself
    // waits for the touch to end.
    drag([20, 40, pullThreshold + 10]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("scroller")).toBeTruthy();
  });

  // Columns are steps, scrollTop, fingers and props. The short pull stops at 63, one below the
  // threshold; in the third case 120 would have refreshed, but moving to -10 cancels the pull
  // before the finger lifts.
  it.each<[string, number[], number, number, { refreshing?: boolean; enabled?: boolean }]>([
    ["a short pull", [20, pullThreshold - 1], 0, 1, {}],
    ["a pull in a list scrolled down", [40, 120], 50, 1, {}],
    ["a pull that turns into a scroll up", [40, 120, -10], 0, 1, {}],
    ["two fingers", [40, 120], 0, 2, {}],
    ["a pull while a refresh runs", [40, 120], 0, 1, { refreshing: true }],
    ["a disabled control", [40, 120], 0, 1, { enabled: false }],
  ])("does nothing for %s", (_case, steps, scrollTop, fingers, props) => {
    const { onRefresh } = drawn(props);
    drag(steps, scrollTop, fingers);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("shows its indicator while a refresh runs and hides it after", () => {
    const { rerender, onRefresh } = drawn({ refreshing: true });
    expect(screen.getByTestId("pull-indicator")).toBeTruthy();
    // No touch was made, so refreshing alone decides whether the indicator is drawn.
    rerender(
      <PullRefreshControl testID="pull" refreshing={false} onRefresh={onRefresh} color="#FA570B">
        <View testID="scroller" />
      </PullRefreshControl>,
    );
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
  });
});
