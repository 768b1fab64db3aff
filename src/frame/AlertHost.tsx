import React from "react";
import { useHostedAlert } from "../platform/alerts";
import { AlertDialog } from "./AlertDialog";

/**
 * Draws the first queued alert where the platform has no system alerts (the browser build). The
 * dialog is a module of its own, so a start with no alert does not run its code and styles.
 */
export function AlertHost() {
  const current = useHostedAlert();
  return current ? <AlertDialog current={current} /> : null;
}
