/*
 * Drives the browser queue through its real module state: two holds are taken, two alerts queued,
 * and the hook's value is read after each release and dismissal.
 */
import { act, renderHook } from "@testing-library/react-native";
import { dismissHostedAlert, holdAlerts, showAlert, useHostedAlert } from "./alerts.web";

// The browser build's queue, drawn by the frame's AlertHost: a hold keeps its head off the screen.
describe("the browser's alert queue under holds", () => {
  it("shows nothing while any hold is on, then the alerts in order", () => {
    const { result } = renderHook(() => useHostedAlert());
    const releaseLock = holdAlerts("app lock");
    const releaseOther = holdAlerts("another");
    act(() => {
      showAlert("Enter UTR");
      showAlert("Session expired");
    });
    expect(result.current).toBeUndefined();

    act(() => releaseLock());
    // A repeated release finds its hold already deleted, so it can't end the other one; one hold
    // remains and the head stays hidden.
    act(() => releaseLock());
    expect(result.current).toBeUndefined();
    act(() => releaseOther());
    expect(result.current?.title).toBe("Enter UTR");
    act(() => dismissHostedAlert());
    expect(result.current?.title).toBe("Session expired");
    act(() => dismissHostedAlert());
    expect(result.current).toBeUndefined();
  });
});
