// The cache bindings: one query hook per reading operation, one mutation hook per changing one.
import { useMutation, useQuery, type QueryClient } from "@tanstack/react-query";

import { catalogue, type Hooks, type QueryOptionsResult } from "./catalogue";
import { capitalize, operationTable } from "./operationTable";

type AnyFunction = (...args: unknown[]) => unknown;

function buildHooks(): Hooks {
  const hooks: Record<string, unknown> = {};
  const builders = catalogue as unknown as Record<string, AnyFunction>;
  for (const [name, row] of Object.entries(operationTable)) {
    const Name = capitalize(name);
    if (row.kind === "read") {
      const withParam = row.path.includes("{");
      const queryOptions = builders[`get${Name}QueryOptions`];
      hooks[`use${Name}`] = (...args: unknown[]) => {
        const [optionArgs, queryClient] = withParam
          ? [args.slice(0, 2), args[2]]
          : [args.slice(0, 1), args[1]];
        const options = queryOptions(...optionArgs) as QueryOptionsResult<unknown, Error, unknown>;
        // eslint-disable-next-line react-hooks/rules-of-hooks -- this function is itself the hook
        const query = useQuery(options, queryClient as QueryClient | undefined);
        return Object.assign(query, { queryKey: options.queryKey });
      };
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

// prettier-ignore
export const {
  useHealthCheck,
  useGetQuoltoApp,
  useGetQuoltoWallet,
  useGetQuoltoPlayer,
  useGetQuoltoChat,
  useGetQuoltoBankDetails,
  useGetQuoltoBets,
  useGetQuoltoLimits,
  useGetQuoltoAdmin,
  useGetQuoltoAdminSession,
  useGetQuoltoAdminWallet,
  useGetQuoltoAdminPlayers,
  useGetQuoltoAdminChats,
  useGetQuoltoAdminChat,
  useGetQuoltoAdminPlayer,
  useRegisterQuoltoPlayer,
  useLoginQuoltoPlayer,
  useRequestQuoltoOtp,
  useVerifyQuoltoOtp,
  usePlaceQuoltoBet,
  useRequestQuoltoDeposit,
  useRequestQuoltoWithdrawal,
  useUpdateQuoltoBankDetails,
  useUpdateQuoltoLimits,
  useTakeQuoltoBreak,
  useSendQuoltoChatMessage,
  useRegisterQuoltoAdmin,
  useLoginQuoltoAdmin,
  useUpdateQuoltoSettings,
  useCreateQuoltoGame,
  useUpdateQuoltoGame,
  useDeleteQuoltoGame,
  usePublishQuoltoResult,
  useCreateQuoltoLedgerTransaction,
  useUpdateQuoltoLedgerTransaction,
  useSendQuoltoAdminChatMessage,
  useUpdateQuoltoPlayer,
  useLiftQuoltoPlayerBreak,
} = hooks;
