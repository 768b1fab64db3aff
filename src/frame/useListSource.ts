import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { showAlert } from "../platform/alerts";
import { failureText, type ListSource } from "./listState";

type Refetch = () => Promise<{ error: Error | null }>;

/** The part of a cached query's result a list page reads. */
export type ListQuery = {
  data: unknown;
  error: Error | null;
  isFetching: boolean;
  refetch: Refetch;
};

export const refreshFailedTitle = "Refresh failed";

// A refused session is reported once, by the session's end, which also takes the page away.
function isRefusedSession(error: Error): boolean {
  return (error as { status?: unknown }).status === 401;
}

/**
 * Pull to refresh over one query's refetch. `refreshing` is true only for a refresh the player
 * asked for, never for the cache's own refetches, so a poll does not spin the list's indicator.
 * A failed pull is reported: the player asked and would otherwise take old rows for new ones.
 */
export function usePullRefresh(refetch: Refetch) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    refetch()
      .then(
        (result) => {
          if (shown.current && result.error && !isRefusedSession(result.error)) {
            showAlert(refreshFailedTitle, failureText(result.error));
          }
        },
        () => undefined,
      )
      .finally(() => {
        running.current = false;
        if (shown.current) setRefreshing(false);
      });
  }, [refetch]);

  return { refreshing, onRefresh };
}

export function useListSource(query: ListQuery): ListSource {
  const { data, error, isFetching, refetch } = query;
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  const retry = useCallback(() => {
    refetch().catch(() => undefined);
  }, [refetch]);
  const hasReply = data !== undefined;
  return useMemo(
    () => ({ hasReply, error: error ?? null, fetching: isFetching, retry, refreshing, refresh: onRefresh }),
    [hasReply, error, isFetching, retry, refreshing, onRefresh],
  );
}
