import type { ListSource } from "../../frame/listState";

const nothing = () => undefined;

/**
 * The read of a ledger page drawn without its wallet query (as a bare view): rows when given a
 * list, the spinner while none has been given. There is nothing to retry or refresh.
 */
export function ledgerSource(transactions: unknown): ListSource {
  return {
    hasReply: transactions !== undefined,
    error: null,
    fetching: false,
    retry: nothing,
    refreshing: false,
    refresh: nothing,
  };
}
