import type { QueryClient } from "@tanstack/react-query";
import { getGetQuoltoAppQueryOptions } from "../service-client";

// With a token stored, the home page's first drawing needs the app snapshot, and its request is the
// longest wait of the start. It is asked for as soon as the token read answers, while the bundle
// still runs and the faces load, rather than when the home page mounts. Without a token nothing is
// asked: the sign-in view's drawing is left alone.

// TanStack Query's own default for a query's retries.
const defaultQueryRetries = 3;

/** The snapshot query the ask ahead filled, and when; null while none has answered. */
let answeredAhead: { query: unknown; at: number } | null = null;

/** Asks for the snapshot when a token is stored; settles once the ask is over, or none is made. */
export function askSnapshotAhead(
  client: QueryClient,
  storedToken: Promise<string | null> | undefined,
): Promise<void> {
  return (storedToken ?? Promise.resolve(null)).then(
    (token) => {
      if (!token) return;
      const options = getGetQuoltoAppQueryOptions();
      // fetchQuery makes no retries unless the cache's defaults set some; the home page's query
      // makes the library's default three. A home page that mounts while this ask is in flight
      // joins it, so it retries as that query would, or a first failure would stand until the
      // next poll.
      const retry = client.getDefaultOptions().queries?.retry ?? defaultQueryRetries;
      return (
        client
          .fetchQuery({ ...options, retry })
          .then(() => {
            const query = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
            answeredAhead = query ? { query, at: query.state.dataUpdatedAt } : null;
          })
          // A failed ask leaves no data: the home page's mount asks again, and its failure is shown there.
          .catch(() => undefined)
      );
    },
    () => undefined,
  );
}

/**
 * The home page's ask on mount: skipped while the snapshot in the cache is the one asked for ahead
 * (it has just come), made always otherwise. An ask still in flight is joined by the mount anyway.
 */
export function snapshotRefetchOnMount(query: { state: { dataUpdatedAt: number } }): boolean | "always" {
  return answeredAhead?.query === query && query.state.dataUpdatedAt === answeredAhead.at ? false : "always";
}
