/*
 * Reads the limits through the shared query cache, keeping the client's default retry rule except
 * that a 404 is never retried; callers choose only staleness and refetching on mount.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import { useGetQuoltoLimits } from "../../service-client";
import { retryUnlessUnavailable } from "./limitRules";

/** The player's limits, as every view that shows them reads them. */
export function useLimits(options: { staleTime: number; refetchOnMount?: "always" }) {
  const client = useQueryClient();
  const base = client.getDefaultOptions().queries?.retry;
  // Keeps the same retry function between renders until the default rule changes.
  const retry = useMemo(
    () => retryUnlessUnavailable(base as Parameters<typeof retryUnlessUnavailable>[0]),
    [base],
  );
  return useGetQuoltoLimits({ query: { ...options, retry } });
}
