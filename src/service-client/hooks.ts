// The cache bindings: one query hook per reading operation, one mutation hook per changing one.
import { useInfiniteQuery, useMutation, useQuery, type QueryClient } from "@tanstack/react-query";

import { catalogue, type Hooks, type InfiniteQueryOptionsResult, type QueryOptionsResult } from "./catalogue";
import { capitalize, operationTable } from "./operationTable";

type AnyFunction = (...args: unknown[]) => unknown;

function buildHooks(): Hooks {
  const hooks: Record<string, unknown> = {};
  const builders = catalogue as unknown as Record<string, AnyFunction>;
  for (const [name, row] of Object.entries(operationTable)) {
    const Name = capitalize(name);
    if (row.kind === "read") {
      // The identifier, then the query parameters, each where the operation has them; then the options.
      const leading = (row.path.includes("{") ? 1 : 0) + ("params" in row ? 1 : 0);
      const split = (args: unknown[]) =>
        [args.slice(0, leading + 1), args[leading + 1] as QueryClient | undefined] as const;
      const queryOptions = builders[`get${Name}QueryOptions`];
      hooks[`use${Name}`] = (...args: unknown[]) => {
        const [optionArgs, queryClient] = split(args);
        const options = queryOptions(...optionArgs) as QueryOptionsResult<unknown, Error, unknown>;
        // eslint-disable-next-line react-hooks/rules-of-hooks -- this function is itself the hook
        const query = useQuery(options, queryClient);
        return Object.assign(query, { queryKey: options.queryKey });
      };
      if ("pageBy" in row) {
        const infiniteOptions = builders[`get${Name}InfiniteQueryOptions`];
        hooks[`use${Name}Infinite`] = (...args: unknown[]) => {
          const [optionArgs, queryClient] = split(args);
          const options = infiniteOptions(...optionArgs) as InfiniteQueryOptionsResult<
            unknown,
            Error,
            unknown
          >;
          // eslint-disable-next-line react-hooks/rules-of-hooks -- this function is itself the hook
          const query = useInfiniteQuery(options, queryClient);
          return Object.assign(query, { queryKey: options.queryKey });
        };
      }
    } else {
      const mutationOptions = builders[`get${Name}MutationOptions`];
      hooks[`use${Name}`] = (options?: unknown, queryClient?: QueryClient) =>
        // eslint-disable-next-line react-hooks/rules-of-hooks -- this function is itself the hook
        useMutation(mutationOptions(options) as Parameters<typeof useMutation>[0], queryClient);
    }
  }
  return hooks as unknown as Hooks;
}

export const hooks = buildHooks();

/**
 * Starts a read ahead of the page that shows it, so the request travels while the page draws; the
 * page's own read then joins it. Unlike `prefetchQuery`, which retries nothing unless told, the fetch
 * keeps the retries the page's read would have had.
 */
export function startRead<Reply, TData>(
  client: QueryClient,
  options: QueryOptionsResult<Reply, Error, TData>,
): void {
  const defaulted = client.defaultQueryOptions(options);
  const query = client.getQueryCache().build(client, defaulted);
  const enabled = typeof defaulted.enabled === "function" ? defaulted.enabled(query) : defaulted.enabled;
  const staleTime =
    typeof defaulted.staleTime === "function" ? defaulted.staleTime(query) : defaulted.staleTime;
  if (enabled === false || !query.isStaleByTime(staleTime)) return;
  query.fetch(defaulted).catch(() => undefined);
}

// Set on the module's exports in one step, as the catalogue's names are (see there).
// prettier-ignore
export declare const
  useHealthCheck: Hooks["useHealthCheck"],
  useGetQuoltoApp: Hooks["useGetQuoltoApp"],
  useGetQuoltoWallet: Hooks["useGetQuoltoWallet"],
  useGetQuoltoPlayer: Hooks["useGetQuoltoPlayer"],
  useGetQuoltoChat: Hooks["useGetQuoltoChat"],
  useGetQuoltoBankDetails: Hooks["useGetQuoltoBankDetails"],
  useGetQuoltoBets: Hooks["useGetQuoltoBets"],
  useGetQuoltoLimits: Hooks["useGetQuoltoLimits"],
  useGetQuoltoAdmin: Hooks["useGetQuoltoAdmin"],
  useGetQuoltoAdminSession: Hooks["useGetQuoltoAdminSession"],
  useGetQuoltoAdminWallet: Hooks["useGetQuoltoAdminWallet"],
  useGetQuoltoAdminPlayers: Hooks["useGetQuoltoAdminPlayers"],
  useGetQuoltoAdminChats: Hooks["useGetQuoltoAdminChats"],
  useGetQuoltoAdminChat: Hooks["useGetQuoltoAdminChat"],
  useGetQuoltoAdminPlayer: Hooks["useGetQuoltoAdminPlayer"],
  useGetQuoltoGameResults: Hooks["useGetQuoltoGameResults"],
  useGetQuoltoGameResultsInfinite: Hooks["useGetQuoltoGameResultsInfinite"],
  useRegisterQuoltoPlayer: Hooks["useRegisterQuoltoPlayer"],
  useLoginQuoltoPlayer: Hooks["useLoginQuoltoPlayer"],
  useRequestQuoltoOtp: Hooks["useRequestQuoltoOtp"],
  useVerifyQuoltoOtp: Hooks["useVerifyQuoltoOtp"],
  usePlaceQuoltoBet: Hooks["usePlaceQuoltoBet"],
  useRequestQuoltoDeposit: Hooks["useRequestQuoltoDeposit"],
  useRequestQuoltoWithdrawal: Hooks["useRequestQuoltoWithdrawal"],
  useUpdateQuoltoBankDetails: Hooks["useUpdateQuoltoBankDetails"],
  useUpdateQuoltoLimits: Hooks["useUpdateQuoltoLimits"],
  useTakeQuoltoBreak: Hooks["useTakeQuoltoBreak"],
  useSendQuoltoChatMessage: Hooks["useSendQuoltoChatMessage"],
  useRegisterQuoltoAdmin: Hooks["useRegisterQuoltoAdmin"],
  useLoginQuoltoAdmin: Hooks["useLoginQuoltoAdmin"],
  useUpdateQuoltoSettings: Hooks["useUpdateQuoltoSettings"],
  useCreateQuoltoGame: Hooks["useCreateQuoltoGame"],
  useUpdateQuoltoGame: Hooks["useUpdateQuoltoGame"],
  useDeleteQuoltoGame: Hooks["useDeleteQuoltoGame"],
  usePublishQuoltoResult: Hooks["usePublishQuoltoResult"],
  useCreateQuoltoLedgerTransaction: Hooks["useCreateQuoltoLedgerTransaction"],
  useUpdateQuoltoLedgerTransaction: Hooks["useUpdateQuoltoLedgerTransaction"],
  useSendQuoltoAdminChatMessage: Hooks["useSendQuoltoAdminChatMessage"],
  useUpdateQuoltoPlayer: Hooks["useUpdateQuoltoPlayer"],
  useLiftQuoltoPlayerBreak: Hooks["useLiftQuoltoPlayerBreak"];
Object.assign(module.exports, hooks);
