/*
 * Draws alerts one at a time in the browser from a queue kept in module state, outside React.
 * showAlert appends to that queue, and a mounted AlertHost renders its head. The button or the
 * modal's close request drops the head, which brings up the next alert. An alert raised before
 * AlertHost mounts waits in the queue.
 */
import React, { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { Text } from "../frame/Text";
import { palette } from "../frame/palette";

// react-native-web has no Alert, so the browser build draws its own dialog.
type QueuedAlert = { id: number; title: string; message?: string };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Defined at module level so its identity is stable; a function created during render would make
 * React resubscribe every time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(title: string, message?: string): void {
  queue = [...queue, { id: nextId++, title, message }];
  emit();
}

/**
 * With A and B queued, slicing leaves B as the new head; on an empty queue it changes nothing.
 */
function dismiss() {
  queue = queue.slice(1);
  emit();
}

export function AlertHost() {
  // The snapshot is the queued object itself, so its identity holds between changes: adding B
  // behind A still yields A and needs no new render. Building a fresh object here would make React
  // see a change on every read.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const colors = palette.light;
  return (
    <Modal transparent animationType="none" visible onRequestClose={dismiss}>
      <View style={styles.scrim}>
        <View
          testID="alert-dialog"
          role="alertdialog"
          aria-labelledby="alert-title"
          style={[styles.card, { backgroundColor: colors.card, borderColor: colors.foreground }]}
        >
          <Text
            testID="alert-title"
            nativeID="alert-title"
            style={[styles.title, { color: colors.foreground }]}
          >
            {current.title}
          </Text>
          {current.message ? (
            <Text testID="alert-message" style={[styles.message, { color: colors.mutedForeground }]}>
              {current.message}
            </Text>
          ) : null}
          <Pressable
            testID="alert-dismiss"
            accessibilityRole="button"
            onPress={dismiss}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: colors.primary, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: colors.primaryForeground }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.45)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: { width: "100%", maxWidth: 360, borderRadius: palette.radius, borderWidth: 2, padding: 20, gap: 10 },
  title: { fontFamily: "Inter_700Bold", fontSize: 18 },
  message: { fontFamily: "Inter_400Regular", fontSize: 15, lineHeight: 21 },
  button: {
    alignSelf: "flex-end",
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 10,
    marginTop: 6,
  },
  buttonText: { fontFamily: "Inter_700Bold", fontSize: 15 },
});
