// Builds every operation family from the table. Nothing here imports React, so the admin tools and
// browser tests can call the service from Node through the very same functions as the app.
import type {
  InfiniteData,
  QueryClient,
  QueryKey,
  UseInfiniteQueryOptions,
  UseInfiniteQueryResult,
  UseMutationOptions,
  UseMutationResult,
  UseQueryOptions,
  UseQueryResult,
} from "@tanstack/react-query";

import {
  customFetch,
  isHeaderCollection,
  type ApiError,
  type HeadersOption,
  type RequestOptions,
  type ResponseParseError,
} from "./customFetch";
import {
  capitalize,
  operationTable,
  type ChangeOperationName,
  type ChangeRow,
  type OperationName,
  type OperationTable,
  type Of,
  type PageBy,
  type PagedOperationName,
  type ReadOperationName,
  type ReadRow,
} from "./operationTable";
import type { QuoltoId } from "./records";

/** What a failed call can reject with: the transport's two errors or the HTTP layer's own failure. */
export type QuoltoError = ApiError | ResponseParseError | Error;

/**
 * The neutral member for the intersections below: it has no keys, so joining it to another object
 * type adds nothing.
 */
type Empty = Record<never, never>;
/**
 * Rewrites an intersection as a single object type with the same keys, which reads better in
 * editor hints and type errors. Optional keys stay optional.
 */
type Simplify<T> = { [K in keyof T]: T[K] } & Empty;

/**
 * Reads the parameter's name from the literal type of the path: "/api/quolto/games/{id}" gives
 * "id", and a path without braces gives never. The path must keep its literal type in the table,
 * since a plain string also gives never and would look like a path without an identifier.
 */
export type PathParam<Path extends string> = Path extends `${string}{${infer Name}}${string}` ? Name : never;
/**
 * The switch the argument types below use to decide whether an identifier has a place in the
 * argument list.
 */
type HasParam<Path extends string> = [PathParam<Path>] extends [never] ? false : true;
/**
 * The branches differ only in the label shown in editor hints; at run time the identifier is
 * simply the first argument in both cases. An operation without a path parameter contributes no
 * argument, not an undefined one.
 */
type ParamArgs<Path extends string> =
  HasParam<Path> extends false
    ? []
    : PathParam<Path> extends "playerId"
      ? [playerId: QuoltoId]
      : [id: QuoltoId];
/** A cached query with a path parameter may be set up before the parameter is known; it waits for it. */
type QueryParamArgs<Path extends string> =
  HasParam<Path> extends false
    ? []
    : PathParam<Path> extends "playerId"
      ? [playerId: QuoltoId | null | undefined]
      : [id: QuoltoId | null | undefined];
/**
 * A body type of never means that the operation sends none. The square brackets are needed: a bare
 * conditional on never is spread over zero members and gives never instead of the empty list.
 */
type BodyArgs<Body> = [Body] extends [never] ? [] : [data: Body];
/** An operation with query parameters takes them after its identifier; all of them are optional. */
type QueryArgs<Params> = [Params] extends [never] ? [] : [params?: Params];

/**
 * Keeps the two receivers apart: query goes to the query library, request to the transport. The
 * query part is partial because the builder supplies the key and the query function itself, so a
 * caller can pass a single setting such as staleTime.
 */
export interface QueryHookOptions<Reply, TError = QuoltoError, TData = Reply> {
  query?: Partial<UseQueryOptions<Reply, TError, TData, QueryKey>>;
  request?: RequestOptions;
}

/**
 * A mutation function receives one variables object, so the identifier, the body and the per-call
 * options travel together in it. The identifier is stored under the path's own name: a path with
 * {playerId} needs { playerId, data }, one with {id} needs { id, data }, and a part the operation
 * lacks is left out of the type.
 */
export type MutationVariables<Path extends string, Body> = Simplify<
  (HasParam<Path> extends false ? Empty : { [K in PathParam<Path>]: QuoltoId }) &
    ([Body] extends [never] ? Empty : { data: Body }) & {
      /** Per-call request options, laid over the hook's own `request` (e.g. an Idempotency-Key header). */
      request?: RequestOptions;
    }
>;

/**
 * The mutation settings here cover the whole life of the hook; a single call can lay its own
 * request options over the ones given here through its variables.
 */
export interface MutationHookOptions<Reply, TError, Variables, TContext = unknown> {
  mutation?: UseMutationOptions<Reply, TError, Variables, TContext>;
  request?: RequestOptions;
}

export type QueryOptionsResult<Reply, TError, TData> = UseQueryOptions<Reply, TError, TData, QueryKey> & {
  queryKey: QueryKey;
};

export type QueryHookResult<TData, TError> = UseQueryResult<TData, TError> & { queryKey: QueryKey };

type PathOf<N extends OperationName> = OperationTable[N]["path"];
/**
 * A read row is recognised by its kind and holds its reply type in a marker field, while a change
 * row is matched against ChangeRow to infer it. A row that fits neither gives never, which shows
 * up as an unusable reply type where the function is called.
 */
type ReplyOf<N extends OperationName> = OperationTable[N] extends { kind: "read"; reply: Of<infer Reply> }
  ? Reply
  : OperationTable[N] extends ChangeRow<string, unknown, infer Reply>
    ? Reply
    : never;
/**
 * The optional params in the pattern also matches a row that has none, and the inferred type is
 * then unknown. The inner test catches exactly that case and turns it into never, which the
 * argument types read as "takes no query parameters".
 */
type ParamsOf<N extends OperationName> = OperationTable[N] extends { params?: Of<infer Params> }
  ? unknown extends Params
    ? never
    : Params
  : never;
type BodyOf<N extends ChangeOperationName> =
  OperationTable[N] extends ChangeRow<string, infer Body, unknown> ? Body : never;
/**
 * Ties the variables to the table row, so a changed path or body type in the table reaches the
 * mutation builders and hooks without an edit here.
 */
export type VariablesOf<N extends ChangeOperationName> = MutationVariables<PathOf<N>, BodyOf<N>>;

/**
 * The order of this argument list, identifier and then parameters, is a contract with readArgs,
 * which takes the arguments apart by position. The compiler does not compare the two, so they have
 * to be changed together.
 */
type UrlBuilder<Path extends string, Params = never> = (
  ...args: [...ParamArgs<Path>, ...QueryArgs<Params>]
) => string;
type ReadRequest<Path extends string, Reply, Params = never> = (
  ...args: [...ParamArgs<Path>, ...QueryArgs<Params>, options?: RequestOptions]
) => Promise<Reply>;
/**
 * For a change the body sits between identifier and options. The request function of changeFamily
 * counts its arguments in the same order.
 */
type ChangeRequest<Path extends string, Body, Reply> = (
  ...args: [...ParamArgs<Path>, ...BodyArgs<Body>, options?: RequestOptions]
) => Promise<Reply>;
/**
 * Looser than the other argument types: a key may be built with no identifier at all, in which
 * case it keeps the unfilled path.
 */
type KeyIdArgs<Path extends string> = HasParam<Path> extends false ? [] : [id?: QuoltoId | null];
/**
 * Without an identifier the path is known as a literal; with one it is filled in at run time and
 * can only be typed as string. With query parameters the key has one or two elements, depending on
 * whether a value was given.
 */
type QueryKeyBuilder<Path extends string, Params = never> = [Params] extends [never]
  ? HasParam<Path> extends false
    ? () => readonly [Path]
    : (id?: QuoltoId | null) => readonly [string]
  : (...args: [...KeyIdArgs<Path>, params?: Params]) => readonly [string] | readonly [string, Params];
/**
 * TData and TError are generic on the function and not on the type, so each caller can choose
 * them, for example when a select option turns the reply into something else.
 */
type QueryOptionsBuilder<Path extends string, Reply, Params = never> = <TData = Reply, TError = QuoltoError>(
  ...args: [...QueryParamArgs<Path>, ...QueryArgs<Params>, options?: QueryHookOptions<Reply, TError, TData>]
) => QueryOptionsResult<Reply, TError, TData>;
type MutationOptionsBuilder<N extends ChangeOperationName> = <TError = QuoltoError, TContext = unknown>(
  options?: MutationHookOptions<ReplyOf<N>, TError, VariablesOf<N>, TContext>,
) => UseMutationOptions<ReplyOf<N>, TError, VariablesOf<N>, TContext>;
/**
 * Same arguments as the options builder plus an optional query client at the end. Only the type
 * lives here, because the hook itself needs React.
 */
export type QueryHook<Path extends string, Reply, Params = never> = <TData = Reply, TError = QuoltoError>(
  ...args: [
    ...QueryParamArgs<Path>,
    ...QueryArgs<Params>,
    options?: QueryHookOptions<Reply, TError, TData>,
    queryClient?: QueryClient,
  ]
) => QueryHookResult<TData, TError>;

/** A paged read's page parameter: the text the previous reply named, none for the first page. */
export type PageParam = string | undefined;

/**
 * The data defaults to the collected pages, not to a single reply, as an infinite query holds the
 * list of replies together with the page parameter of each.
 */
export interface InfiniteQueryHookOptions<
  Reply,
  TError = QuoltoError,
  TData = InfiniteData<Reply, PageParam>,
> {
  query?: Partial<UseInfiniteQueryOptions<Reply, TError, TData, QueryKey, PageParam>>;
  request?: RequestOptions;
}

export type InfiniteQueryOptionsResult<Reply, TError, TData> = UseInfiniteQueryOptions<
  Reply,
  TError,
  TData,
  QueryKey,
  PageParam
> & { queryKey: QueryKey };

export type InfiniteQueryHookResult<TData, TError> = UseInfiniteQueryResult<TData, TError> & {
  queryKey: QueryKey;
};

type InfiniteQueryOptionsBuilder<Path extends string, Reply, Params> = <
  TData = InfiniteData<Reply, PageParam>,
  TError = QuoltoError,
>(
  ...args: [
    ...QueryParamArgs<Path>,
    ...QueryArgs<Params>,
    options?: InfiniteQueryHookOptions<Reply, TError, TData>,
  ]
) => InfiniteQueryOptionsResult<Reply, TError, TData>;
/**
 * The infinite counterpart of QueryHook, again with the query client as the last argument.
 */
export type InfiniteQueryHook<Path extends string, Reply, Params> = <
  TData = InfiniteData<Reply, PageParam>,
  TError = QuoltoError,
>(
  ...args: [
    ...QueryParamArgs<Path>,
    ...QueryArgs<Params>,
    options?: InfiniteQueryHookOptions<Reply, TError, TData>,
    queryClient?: QueryClient,
  ]
) => InfiniteQueryHookResult<TData, TError>;
export type MutationHook<N extends ChangeOperationName> = <TError = QuoltoError, TContext = unknown>(
  options?: MutationHookOptions<ReplyOf<N>, TError, VariablesOf<N>, TContext>,
  queryClient?: QueryClient,
) => UseMutationResult<ReplyOf<N>, TError, VariablesOf<N>, TContext>;

/**
 * The public names are computed from the table by adding a prefix and a suffix: placeQuoltoBet
 * gives getPlaceQuoltoBetUrl. The run-time families build the same texts by hand, so a changed
 * pattern has to be changed in both places.
 */
export type UrlBuilders = {
  [N in OperationName as `get${Capitalize<N>}Url`]: UrlBuilder<PathOf<N>, ParamsOf<N>>;
};
/**
 * The request function carries the operation's bare name. Changes and reads need different
 * argument lists, since one takes a body where the other takes query parameters.
 */
export type RequestFunctions = {
  [N in OperationName]: N extends ChangeOperationName
    ? ChangeRequest<PathOf<N>, BodyOf<N>, ReplyOf<N>>
    : ReadRequest<PathOf<N>, ReplyOf<N>, ParamsOf<N>>;
};
export type QueryKeyBuilders = {
  [N in ReadOperationName as `get${Capitalize<N>}QueryKey`]: QueryKeyBuilder<PathOf<N>, ParamsOf<N>>;
};
/**
 * Limited to operations that can be paged, so asking for the infinite key of another read is a
 * type error and not an undefined function at run time.
 */
export type InfiniteQueryKeyBuilders = {
  [N in PagedOperationName as `get${Capitalize<N>}InfiniteQueryKey`]: (
    ...args: [...KeyIdArgs<PathOf<N>>, params?: ParamsOf<N>]
  ) => QueryKey;
};
export type InfiniteQueryOptionsBuilders = {
  [N in PagedOperationName as `get${Capitalize<N>}InfiniteQueryOptions`]: InfiniteQueryOptionsBuilder<
    PathOf<N>,
    ReplyOf<N>,
    ParamsOf<N>
  >;
};
export type InfiniteHooks = {
  [N in PagedOperationName as `use${Capitalize<N>}Infinite`]: InfiniteQueryHook<
    PathOf<N>,
    ReplyOf<N>,
    ParamsOf<N>
  >;
};
/**
 * The key is a single element holding the operation's name. It carries no identifier, so mutations
 * for different players or games share one key.
 */
export type MutationKeyBuilders = {
  [N in ChangeOperationName as `get${Capitalize<N>}MutationKey`]: () => readonly [N];
};
export type QueryOptionsBuilders = {
  [N in ReadOperationName as `get${Capitalize<N>}QueryOptions`]: QueryOptionsBuilder<
    PathOf<N>,
    ReplyOf<N>,
    ParamsOf<N>
  >;
};
export type MutationOptionsBuilders = {
  [N in ChangeOperationName as `get${Capitalize<N>}MutationOptions`]: MutationOptionsBuilder<N>;
};
/**
 * Kept out of Catalogue below, because the functions built here include no hooks; the types are
 * declared here since they depend on the same table.
 */
export type Hooks = {
  [N in OperationName as `use${Capitalize<N>}`]: N extends ChangeOperationName
    ? MutationHook<N>
    : QueryHook<PathOf<N>, ReplyOf<N>, ParamsOf<N>>;
} & InfiniteHooks;
/**
 * What buildCatalogue has to deliver. Its result is cast to this type, so the compiler does not
 * notice a family member that the run-time part forgets to set.
 */
export type Catalogue = UrlBuilders &
  RequestFunctions &
  QueryKeyBuilders &
  MutationKeyBuilders &
  QueryOptionsBuilders &
  MutationOptionsBuilders &
  InfiniteQueryKeyBuilders &
  InfiniteQueryOptionsBuilders;

// Runtime.

type AnyFunction = (...args: unknown[]) => unknown;

/**
 * Gives the name inside the first pair of braces, such as "playerId", or null when the path has
 * none. The null decides throughout a family whether the argument list starts with an identifier.
 */
function paramName(path: string): string | null {
  return /\{(\w+)\}/.exec(path)?.[1] ?? null;
}

// Identifiers come from the service; encoding them keeps an odd one from steering the path elsewhere.
function fillPath(path: string, id: unknown): string {
  // Only the first placeholder is replaced, so a path can hold one identifier. "../settings?x=1"
  // becomes "..%2Fsettings%3Fx%3D1" and stays one segment. The encoding also turns a dollar sign
  // into %24, which keeps replace from reading it as a replacement pattern. An undefined id would
  // become the text "undefined", so callers that may lack one have to check first.
  return path.replace(/\{\w+\}/, encodeURIComponent(String(id)));
}

/**
 * Brings the accepted header forms to one list of name and value pairs, so the layering below
 * needs to know only one form.
 */
function headerEntries(headers: HeadersOption | undefined): [string, string][] {
  if (headers === undefined || headers === null) return [];
  // Has to come before the plain map case: a Headers object keeps its entries internally, and
  // Object.entries would find none of them. Its forEach passes the value first and the name
  // second.
  if (isHeaderCollection(headers)) {
    const entries: [string, string][] = [];
    headers.forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  // Entries without a value are dropped here, so { "Content-Type": undefined } does not remove a
  // default set by an earlier layer.
  return Object.entries(headers as Record<string, string | undefined | null>).filter(
    (entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== null,
  );
}

/** Later layers replace earlier headers of the same name, whatever the letter case. */
export function layerHeaders(...layers: (HeadersOption | undefined)[]): Record<string, string> {
  // Layers are applied from first to last. "Content-Type: application/json" followed by
  // "content-type: text/plain" leaves only the second entry, spelled as the later layer spelled
  // it.
  const merged: Record<string, string> = {};
  for (const layer of layers) {
    for (const [name, value] of headerEntries(layer)) {
      const lower = name.toLowerCase();
      // A plain record treats "Content-Type" and "content-type" as two keys, and fetch would join
      // their values into one header. The earlier spelling is therefore deleted before the new one
      // is set. A name repeated within one layer also ends with its last value.
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === lower) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

/** A call's own request options over the hook's; headers are merged rather than replaced. */
export function layerRequest(
  base: RequestOptions | undefined,
  call: RequestOptions | undefined,
): RequestOptions {
  // With only one side given, that object is returned as it is and not copied, so the result must
  // not be modified: it may be the hook's own options, which are used again by the next call.
  if (call === undefined) return base ?? {};
  if (base === undefined) return call;
  // The order matters: the call's given options replace the hook's, and the merged headers come
  // last because the call's headers would otherwise replace the hook's completely.
  return { ...base, ...givenOnly(call), headers: layerHeaders(base.headers, call.headers) };
}

/** A key given as undefined counts as not given, so it cannot wipe out a default. */
function givenOnly<T extends object>(options: T | undefined): Partial<T> {
  if (options === undefined) return {};
  // Only undefined is filtered out. Null, false, 0 and an empty text count as given and still
  // replace a default, so enabled: false gets through.
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The app never sends a null member: like an undefined one, it is left out. List entries stay. */
function withoutNulls(this: unknown, key: string, value: unknown): unknown {
  // JSON.stringify calls a replacer with the holding object as this, which is why it has to be a
  // function and not an arrow function. Returning undefined leaves a member out, so { note: null,
  // list: [null, 1] } is sent as {"list":[null,1]}. List entries are kept so that the others do
  // not lose their position.
  return value === null && !Array.isArray(this) ? undefined : value;
}

/** The query parameters that have a value, as texts, in the caller's order. */
function givenParams(params: unknown): Record<string, string> {
  // Anything that is not an object counts as no parameters, so callers can pass on an argument
  // that was left out without checking it.
  if (params === undefined || params === null || typeof params !== "object") return {};
  const given: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    // Zero, false and an empty text are values and are sent; only undefined and null are skipped.
    if (value !== undefined && value !== null) given[key] = String(value);
  }
  return given;
}

/** The query text for a path: "?before=2026-12-21&limit=35", or nothing without parameters. */
export function queryText(params: unknown): string {
  // Key and value are both encoded, so a before of "2026-12-21&limit=9" is sent as
  // before=2026-12-21%26limit%3D9 and does not become a second parameter.
  const entries = Object.entries(givenParams(params));
  if (entries.length === 0) return "";
  return `?${entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&")}`;
}

/**
 * Where each argument of a read's functions sits: the identifier first when the path has one,
 * then the query parameters when the operation takes them, then the options.
 */
function readArgs(param: string | null, hasParams: boolean, args: unknown[]) {
  // The counter moves on only for arguments the operation has. With identifier and parameters the
  // options are args[2], with one of the two args[1], and with neither args[0].
  let next = 0;
  const id = param === null ? undefined : args[next++];
  const params = hasParams ? args[next++] : undefined;
  // idArgs is the identifier as a list of one, or an empty list when the path has none. Spreading
  // it into another call keeps the positions right without asking again whether there is an
  // identifier.
  return { id, params, options: args[next], idArgs: param === null ? [] : [id] };
}

/**
 * Builds the functions of one reading operation as closures over its row and stores them under
 * their public names. The query options call the same request function the caller can use
 * directly, so a cached read and a direct one send the same request.
 */
function readFamily(
  name: string,
  row: ReadRow<string, unknown, unknown>,
  into: Record<string, unknown>,
): void {
  const Name = capitalize(name);
  const param = paramName(row.path);
  // The mere presence of params in the row reserves the second place for query parameters, even
  // when a caller passes undefined there.
  const hasParams = row.params !== undefined;
  const pathOf = (id?: unknown) => (param === null ? row.path : fillPath(row.path, id));
  const url = (...args: unknown[]) => {
    const { id, params } = readArgs(param, hasParams, args);
    return pathOf(id) + queryText(params);
  };
  const request = (...args: unknown[]) => {
    const { id, params, options } = readArgs(param, hasParams, args);
    // The method comes after the spread, so a method in the caller's options cannot turn a read
    // into something else.
    return customFetch(pathOf(id) + queryText(params), {
      ...(options as RequestOptions | undefined),
      method: "GET",
    });
  };
  // A missing identifier leaves the path unfilled, as in "/api/quolto/admin/players/{id}", instead
  // of producing a key that ends in "undefined". Zero is not missing and is filled in.
  const keyPath = (id: unknown) =>
    param === null || id === undefined || id === null ? row.path : pathOf(id);
  // The parameters join the key only when some are given, so a read without them keeps its one-element key.
  const withParams = (key: unknown[], params: unknown) => {
    // Drops the same values that givenParams drops from the URL, so { limit: 35, before: undefined
    // } and { limit: 35 } share one cache entry, just as they send the same request. Unlike there,
    // values keep their type and the number 35 stays a number.
    const given = Object.entries((params ?? {}) as Record<string, unknown>).filter(
      ([, value]) => value !== undefined && value !== null,
    );
    return given.length > 0 ? [...key, Object.fromEntries(given)] : key;
  };
  // Reads its arguments with the same positions as the request function, so the identifier and
  // parameters of a request can be passed here unchanged.
  const queryKey = (...args: unknown[]) => {
    const { id, params } = readArgs(param, hasParams, args);
    return withParams([keyPath(id)], params);
  };
  const queryOptions = (...args: unknown[]) => {
    const { id, params, options, idArgs } = readArgs(param, hasParams, args);
    const { query, request: requestOptions } = (options ?? {}) as QueryHookOptions<unknown>;
    // Undefined settings are removed before the spread below; otherwise a caller passing
    // staleTime: undefined would overwrite what a default had set.
    const given = givenOnly(query);
    const key = given.queryKey ?? withParams([keyPath(id)], params);
    // Arguments are laid out again as readArgs expects them. Where the operation takes parameters
    // their place is filled even with undefined, or the options would slide into it. The cache's
    // signal comes first, so a signal in the caller's request options replaces it, while one given
    // as undefined does not.
    const queryFn = ({ signal }: { signal: AbortSignal }) =>
      (request as AnyFunction)(...idArgs, ...(hasParams ? [params] : []), {
        signal,
        ...givenOnly(requestOptions),
      });
    // A read that needs an identifier waits until it has one. Reads without one get no enabled key
    // at all, which leaves the decision to the library's default.
    const enabled = param === null ? {} : { enabled: id !== undefined && id !== null };
    // The caller's settings are spread after the defaults, so an enabled of its own also replaces
    // the wait for the identifier and has to include that check itself. The key is set last
    // because it was already settled above.
    return { queryFn, ...enabled, ...given, queryKey: key };
  };
  into[`get${Name}Url`] = url;
  into[name] = request;
  into[`get${Name}QueryKey`] = queryKey;
  into[`get${Name}QueryOptions`] = queryOptions;
  // Paged reads get their infinite functions on top of the plain ones, built on the same request
  // function and key helpers so that paths and keys cannot drift apart.
  if (row.pageBy) pagedFamily(Name, row.pageBy, param, request, keyPath, withParams, into);
}

/**
 * The infinite query of a paged read: each page asks for the one after the last, by the value the
 * last reply named, until a reply names none.
 */
function pagedFamily(
  Name: string,
  pageBy: PageBy,
  param: string | null,
  request: AnyFunction,
  keyPath: (id: unknown) => string,
  withParams: (key: unknown[], params: unknown) => unknown[],
  into: Record<string, unknown>,
): void {
  // Its pages are stored apart from the plain read's single reply, under a key of their own.
  const infiniteKey = (...args: unknown[]) => {
    // The parameters' place is taken as present without a check, since paging itself works through
    // a query parameter.
    const { id, params } = readArgs(param, true, args);
    // Gives, for example, [path, "pages", { limit: 35 }]. A list of pages and a single reply have
    // different shapes and must not share an entry. The path still comes first, so invalidating by
    // [path] reaches both through the library's prefix matching.
    return withParams([keyPath(id), "pages"], params);
  };
  const infiniteOptions = (...args: unknown[]) => {
    const { id, params, options, idArgs } = readArgs(param, true, args);
    const { query, request: requestOptions } = (options ?? {}) as InfiniteQueryHookOptions<unknown>;
    const given = givenOnly(query);
    // A starting point among the caller's own parameters becomes the first page parameter: before
    // "2026-01-01" makes the first request ask from there. Without one it is undefined and the
    // first request names no page.
    const first = givenParams(params)[pageBy.param];
    // The page value is written over the caller's parameter of the same name, so later pages do
    // not repeat the starting point. With limit 35 and page "2026-11-16" the request ends in
    // ?limit=35&before=2026-11-16; an undefined page value is left out of the URL.
    const queryFn = ({ signal, pageParam }: { signal: AbortSignal; pageParam: PageParam }) =>
      request(
        ...idArgs,
        { ...givenParams(params), [pageBy.param]: pageParam },
        {
          signal,
          ...givenOnly(requestOptions),
        },
      );
    // The library takes undefined as the end of the list. Null, an empty text, a missing field or
    // a value that is not text all end the paging, which also keeps an empty marker from fetching
    // the first page again without end.
    const getNextPageParam = (last: unknown): PageParam => {
      const next = (last as Record<string, unknown> | null | undefined)?.[pageBy.next];
      return typeof next === "string" && next !== "" ? next : undefined;
    };
    // The same wait as in the plain read: no page is fetched by default until the identifier is
    // known.
    const enabled = param === null ? {} : { enabled: id !== undefined && id !== null };
    return {
      queryFn,
      initialPageParam: first,
      getNextPageParam,
      ...enabled,
      ...given,
      queryKey: given.queryKey ?? infiniteKey(...args.slice(0, idArgs.length + 1)),
    };
  };
  into[`get${Name}InfiniteQueryKey`] = infiniteKey;
  into[`get${Name}InfiniteQueryOptions`] = infiniteOptions;
}

/**
 * Builds the functions of one changing operation. The mutation takes its variables object apart
 * and calls the positional request function, so both ways of sending share the rules for headers,
 * body and method.
 */
function changeFamily(
  name: string,
  row: ChangeRow<string, unknown, unknown>,
  into: Record<string, unknown>,
): void {
  const Name = capitalize(name);
  const param = paramName(row.path);
  const url = (id?: unknown) => (param === null ? row.path : fillPath(row.path, id));
  const request = (...args: unknown[]) => {
    let next = 0;
    const id = param === null ? undefined : args[next++];
    // Only operations that send a body have a place for data. For deleteQuoltoGame(3, options) the
    // second argument is therefore read as options and not as data.
    const data = row.sendsBody ? args[next++] : undefined;
    const options = (args[next] ?? {}) as RequestOptions;
    // The JSON content type is the first layer, so a caller's content type in any letter case
    // replaces it. Operations without a body get no default content type, only the caller's
    // headers.
    const headers = row.sendsBody
      ? layerHeaders({ "Content-Type": "application/json" }, options.headers)
      : layerHeaders(options.headers);
    // No data means no body at all, not the text "null". The test covers null as well because the
    // replacer leaves out null members only inside an object.
    const body = data === undefined || data === null ? undefined : JSON.stringify(data, withoutNulls);
    // Operations marked as opening a session pass withoutToken to the transport. It is spread
    // last, so the caller's options cannot switch it off.
    const session = row.opensSession ? { withoutToken: true } : {};
    // The row's method and the headers and body worked out above come after the caller's options.
    // An undefined body still replaces one the caller put there.
    return customFetch(url(id), { ...options, method: row.method, headers, body, ...session });
  };
  const mutationKey = () => [name] as const;
  const mutationOptions = (options?: MutationHookOptions<unknown, unknown, Record<string, unknown>>) => {
    const { mutation, request: requestOptions } = options ?? {};
    const mutationFn = (variables?: Record<string, unknown>) => {
      // A mutation may be started without variables; the empty object lets the steps below read
      // undefined instead of failing.
      const given = variables ?? {};
      const args: unknown[] = [];
      // Looked up under the name in the path, so an operation with {playerId} takes playerId and
      // ignores an id passed beside it.
      if (param !== null) args.push(given[param]);
      // Pushed even when undefined, because the request function counts on this place being there
      // before the options.
      if (row.sendsBody) args.push(given.data);
      // The call's own options win over the hook's, with headers merged. This allows a fresh
      // Idempotency-Key for each send while the hook's other headers stay.
      args.push(layerRequest(requestOptions, given.request as RequestOptions | undefined));
      return (request as AnyFunction)(...args);
    };
    // Queries wait for the network to return; a send goes out at once, so an offline attempt
    // fails with its normal alert instead of hanging as pending.
    return { mutationKey: mutationKey(), mutationFn, networkMode: "always" as const, ...givenOnly(mutation) };
  };
  // These texts have to match the names that the mapped types above derive from the table.
  into[`get${Name}Url`] = url;
  into[name] = request;
  into[`get${Name}MutationKey`] = mutationKey;
  into[`get${Name}MutationOptions`] = mutationOptions;
}

function buildCatalogue(): Catalogue {
  const catalogue: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(operationTable)) {
    // The kind of the row alone decides which family is built; anything other than "read" is
    // handled as a change.
    if (row.kind === "read") readFamily(name, row, catalogue);
    else changeFamily(name, row, catalogue);
  }
  // The record was filled under names put together at run time, which the compiler cannot follow,
  // so the cast goes through unknown.
  return catalogue as unknown as Catalogue;
}

/**
 * Built once when the module loads. The functions read the base URL and token through the
 * transport only when called, so both can be set later.
 */
export const catalogue = buildCatalogue();

// One line per operation: every public name of its family, typed from the table. The names are
// set on the module's exports in one step: a named export each would compile to a getter each,
// some 150 functions in every bundle.
type C = Catalogue;
// prettier-ignore
export declare const
  getHealthCheckUrl: C["getHealthCheckUrl"], healthCheck: C["healthCheck"], getHealthCheckQueryKey: C["getHealthCheckQueryKey"], getHealthCheckQueryOptions: C["getHealthCheckQueryOptions"],
  getGetQuoltoAppUrl: C["getGetQuoltoAppUrl"], getQuoltoApp: C["getQuoltoApp"], getGetQuoltoAppQueryKey: C["getGetQuoltoAppQueryKey"], getGetQuoltoAppQueryOptions: C["getGetQuoltoAppQueryOptions"],
  getGetQuoltoWalletUrl: C["getGetQuoltoWalletUrl"], getQuoltoWallet: C["getQuoltoWallet"], getGetQuoltoWalletQueryKey: C["getGetQuoltoWalletQueryKey"], getGetQuoltoWalletQueryOptions: C["getGetQuoltoWalletQueryOptions"],
  getGetQuoltoPlayerUrl: C["getGetQuoltoPlayerUrl"], getQuoltoPlayer: C["getQuoltoPlayer"], getGetQuoltoPlayerQueryKey: C["getGetQuoltoPlayerQueryKey"], getGetQuoltoPlayerQueryOptions: C["getGetQuoltoPlayerQueryOptions"],
  getGetQuoltoChatUrl: C["getGetQuoltoChatUrl"], getQuoltoChat: C["getQuoltoChat"], getGetQuoltoChatQueryKey: C["getGetQuoltoChatQueryKey"], getGetQuoltoChatQueryOptions: C["getGetQuoltoChatQueryOptions"],
  getGetQuoltoBankDetailsUrl: C["getGetQuoltoBankDetailsUrl"], getQuoltoBankDetails: C["getQuoltoBankDetails"], getGetQuoltoBankDetailsQueryKey: C["getGetQuoltoBankDetailsQueryKey"], getGetQuoltoBankDetailsQueryOptions: C["getGetQuoltoBankDetailsQueryOptions"],
  getGetQuoltoBetsUrl: C["getGetQuoltoBetsUrl"], getQuoltoBets: C["getQuoltoBets"], getGetQuoltoBetsQueryKey: C["getGetQuoltoBetsQueryKey"], getGetQuoltoBetsQueryOptions: C["getGetQuoltoBetsQueryOptions"],
  getGetQuoltoLimitsUrl: C["getGetQuoltoLimitsUrl"], getQuoltoLimits: C["getQuoltoLimits"], getGetQuoltoLimitsQueryKey: C["getGetQuoltoLimitsQueryKey"], getGetQuoltoLimitsQueryOptions: C["getGetQuoltoLimitsQueryOptions"],
  getGetQuoltoAdminUrl: C["getGetQuoltoAdminUrl"], getQuoltoAdmin: C["getQuoltoAdmin"], getGetQuoltoAdminQueryKey: C["getGetQuoltoAdminQueryKey"], getGetQuoltoAdminQueryOptions: C["getGetQuoltoAdminQueryOptions"],
  getGetQuoltoAdminSessionUrl: C["getGetQuoltoAdminSessionUrl"], getQuoltoAdminSession: C["getQuoltoAdminSession"], getGetQuoltoAdminSessionQueryKey: C["getGetQuoltoAdminSessionQueryKey"], getGetQuoltoAdminSessionQueryOptions: C["getGetQuoltoAdminSessionQueryOptions"],
  getGetQuoltoAdminWalletUrl: C["getGetQuoltoAdminWalletUrl"], getQuoltoAdminWallet: C["getQuoltoAdminWallet"], getGetQuoltoAdminWalletQueryKey: C["getGetQuoltoAdminWalletQueryKey"], getGetQuoltoAdminWalletQueryOptions: C["getGetQuoltoAdminWalletQueryOptions"],
  getGetQuoltoAdminPlayersUrl: C["getGetQuoltoAdminPlayersUrl"], getQuoltoAdminPlayers: C["getQuoltoAdminPlayers"], getGetQuoltoAdminPlayersQueryKey: C["getGetQuoltoAdminPlayersQueryKey"], getGetQuoltoAdminPlayersQueryOptions: C["getGetQuoltoAdminPlayersQueryOptions"],
  getGetQuoltoAdminChatsUrl: C["getGetQuoltoAdminChatsUrl"], getQuoltoAdminChats: C["getQuoltoAdminChats"], getGetQuoltoAdminChatsQueryKey: C["getGetQuoltoAdminChatsQueryKey"], getGetQuoltoAdminChatsQueryOptions: C["getGetQuoltoAdminChatsQueryOptions"],
  getGetQuoltoAdminChatUrl: C["getGetQuoltoAdminChatUrl"], getQuoltoAdminChat: C["getQuoltoAdminChat"], getGetQuoltoAdminChatQueryKey: C["getGetQuoltoAdminChatQueryKey"], getGetQuoltoAdminChatQueryOptions: C["getGetQuoltoAdminChatQueryOptions"],
  getGetQuoltoAdminPlayerUrl: C["getGetQuoltoAdminPlayerUrl"], getQuoltoAdminPlayer: C["getQuoltoAdminPlayer"], getGetQuoltoAdminPlayerQueryKey: C["getGetQuoltoAdminPlayerQueryKey"], getGetQuoltoAdminPlayerQueryOptions: C["getGetQuoltoAdminPlayerQueryOptions"],
  getGetQuoltoGameResultsUrl: C["getGetQuoltoGameResultsUrl"], getQuoltoGameResults: C["getQuoltoGameResults"], getGetQuoltoGameResultsQueryKey: C["getGetQuoltoGameResultsQueryKey"], getGetQuoltoGameResultsQueryOptions: C["getGetQuoltoGameResultsQueryOptions"],
  getGetQuoltoGameResultsInfiniteQueryKey: C["getGetQuoltoGameResultsInfiniteQueryKey"], getGetQuoltoGameResultsInfiniteQueryOptions: C["getGetQuoltoGameResultsInfiniteQueryOptions"],
  getRegisterQuoltoPlayerUrl: C["getRegisterQuoltoPlayerUrl"], registerQuoltoPlayer: C["registerQuoltoPlayer"], getRegisterQuoltoPlayerMutationKey: C["getRegisterQuoltoPlayerMutationKey"], getRegisterQuoltoPlayerMutationOptions: C["getRegisterQuoltoPlayerMutationOptions"],
  getLoginQuoltoPlayerUrl: C["getLoginQuoltoPlayerUrl"], loginQuoltoPlayer: C["loginQuoltoPlayer"], getLoginQuoltoPlayerMutationKey: C["getLoginQuoltoPlayerMutationKey"], getLoginQuoltoPlayerMutationOptions: C["getLoginQuoltoPlayerMutationOptions"],
  getRequestQuoltoOtpUrl: C["getRequestQuoltoOtpUrl"], requestQuoltoOtp: C["requestQuoltoOtp"], getRequestQuoltoOtpMutationKey: C["getRequestQuoltoOtpMutationKey"], getRequestQuoltoOtpMutationOptions: C["getRequestQuoltoOtpMutationOptions"],
  getVerifyQuoltoOtpUrl: C["getVerifyQuoltoOtpUrl"], verifyQuoltoOtp: C["verifyQuoltoOtp"], getVerifyQuoltoOtpMutationKey: C["getVerifyQuoltoOtpMutationKey"], getVerifyQuoltoOtpMutationOptions: C["getVerifyQuoltoOtpMutationOptions"],
  getPlaceQuoltoBetUrl: C["getPlaceQuoltoBetUrl"], placeQuoltoBet: C["placeQuoltoBet"], getPlaceQuoltoBetMutationKey: C["getPlaceQuoltoBetMutationKey"], getPlaceQuoltoBetMutationOptions: C["getPlaceQuoltoBetMutationOptions"],
  getRequestQuoltoDepositUrl: C["getRequestQuoltoDepositUrl"], requestQuoltoDeposit: C["requestQuoltoDeposit"], getRequestQuoltoDepositMutationKey: C["getRequestQuoltoDepositMutationKey"], getRequestQuoltoDepositMutationOptions: C["getRequestQuoltoDepositMutationOptions"],
  getRequestQuoltoWithdrawalUrl: C["getRequestQuoltoWithdrawalUrl"], requestQuoltoWithdrawal: C["requestQuoltoWithdrawal"], getRequestQuoltoWithdrawalMutationKey: C["getRequestQuoltoWithdrawalMutationKey"], getRequestQuoltoWithdrawalMutationOptions: C["getRequestQuoltoWithdrawalMutationOptions"],
  getUpdateQuoltoBankDetailsUrl: C["getUpdateQuoltoBankDetailsUrl"], updateQuoltoBankDetails: C["updateQuoltoBankDetails"], getUpdateQuoltoBankDetailsMutationKey: C["getUpdateQuoltoBankDetailsMutationKey"], getUpdateQuoltoBankDetailsMutationOptions: C["getUpdateQuoltoBankDetailsMutationOptions"],
  getUpdateQuoltoLimitsUrl: C["getUpdateQuoltoLimitsUrl"], updateQuoltoLimits: C["updateQuoltoLimits"], getUpdateQuoltoLimitsMutationKey: C["getUpdateQuoltoLimitsMutationKey"], getUpdateQuoltoLimitsMutationOptions: C["getUpdateQuoltoLimitsMutationOptions"],
  getTakeQuoltoBreakUrl: C["getTakeQuoltoBreakUrl"], takeQuoltoBreak: C["takeQuoltoBreak"], getTakeQuoltoBreakMutationKey: C["getTakeQuoltoBreakMutationKey"], getTakeQuoltoBreakMutationOptions: C["getTakeQuoltoBreakMutationOptions"],
  getSendQuoltoChatMessageUrl: C["getSendQuoltoChatMessageUrl"], sendQuoltoChatMessage: C["sendQuoltoChatMessage"], getSendQuoltoChatMessageMutationKey: C["getSendQuoltoChatMessageMutationKey"], getSendQuoltoChatMessageMutationOptions: C["getSendQuoltoChatMessageMutationOptions"],
  getRegisterQuoltoAdminUrl: C["getRegisterQuoltoAdminUrl"], registerQuoltoAdmin: C["registerQuoltoAdmin"], getRegisterQuoltoAdminMutationKey: C["getRegisterQuoltoAdminMutationKey"], getRegisterQuoltoAdminMutationOptions: C["getRegisterQuoltoAdminMutationOptions"],
  getLoginQuoltoAdminUrl: C["getLoginQuoltoAdminUrl"], loginQuoltoAdmin: C["loginQuoltoAdmin"], getLoginQuoltoAdminMutationKey: C["getLoginQuoltoAdminMutationKey"], getLoginQuoltoAdminMutationOptions: C["getLoginQuoltoAdminMutationOptions"],
  getUpdateQuoltoSettingsUrl: C["getUpdateQuoltoSettingsUrl"], updateQuoltoSettings: C["updateQuoltoSettings"], getUpdateQuoltoSettingsMutationKey: C["getUpdateQuoltoSettingsMutationKey"], getUpdateQuoltoSettingsMutationOptions: C["getUpdateQuoltoSettingsMutationOptions"],
  getCreateQuoltoGameUrl: C["getCreateQuoltoGameUrl"], createQuoltoGame: C["createQuoltoGame"], getCreateQuoltoGameMutationKey: C["getCreateQuoltoGameMutationKey"], getCreateQuoltoGameMutationOptions: C["getCreateQuoltoGameMutationOptions"],
  getUpdateQuoltoGameUrl: C["getUpdateQuoltoGameUrl"], updateQuoltoGame: C["updateQuoltoGame"], getUpdateQuoltoGameMutationKey: C["getUpdateQuoltoGameMutationKey"], getUpdateQuoltoGameMutationOptions: C["getUpdateQuoltoGameMutationOptions"],
  getDeleteQuoltoGameUrl: C["getDeleteQuoltoGameUrl"], deleteQuoltoGame: C["deleteQuoltoGame"], getDeleteQuoltoGameMutationKey: C["getDeleteQuoltoGameMutationKey"], getDeleteQuoltoGameMutationOptions: C["getDeleteQuoltoGameMutationOptions"],
  getPublishQuoltoResultUrl: C["getPublishQuoltoResultUrl"], publishQuoltoResult: C["publishQuoltoResult"], getPublishQuoltoResultMutationKey: C["getPublishQuoltoResultMutationKey"], getPublishQuoltoResultMutationOptions: C["getPublishQuoltoResultMutationOptions"],
  getCreateQuoltoLedgerTransactionUrl: C["getCreateQuoltoLedgerTransactionUrl"], createQuoltoLedgerTransaction: C["createQuoltoLedgerTransaction"], getCreateQuoltoLedgerTransactionMutationKey: C["getCreateQuoltoLedgerTransactionMutationKey"], getCreateQuoltoLedgerTransactionMutationOptions: C["getCreateQuoltoLedgerTransactionMutationOptions"],
  getUpdateQuoltoLedgerTransactionUrl: C["getUpdateQuoltoLedgerTransactionUrl"], updateQuoltoLedgerTransaction: C["updateQuoltoLedgerTransaction"], getUpdateQuoltoLedgerTransactionMutationKey: C["getUpdateQuoltoLedgerTransactionMutationKey"], getUpdateQuoltoLedgerTransactionMutationOptions: C["getUpdateQuoltoLedgerTransactionMutationOptions"],
  getSendQuoltoAdminChatMessageUrl: C["getSendQuoltoAdminChatMessageUrl"], sendQuoltoAdminChatMessage: C["sendQuoltoAdminChatMessage"], getSendQuoltoAdminChatMessageMutationKey: C["getSendQuoltoAdminChatMessageMutationKey"], getSendQuoltoAdminChatMessageMutationOptions: C["getSendQuoltoAdminChatMessageMutationOptions"],
  getUpdateQuoltoPlayerUrl: C["getUpdateQuoltoPlayerUrl"], updateQuoltoPlayer: C["updateQuoltoPlayer"], getUpdateQuoltoPlayerMutationKey: C["getUpdateQuoltoPlayerMutationKey"], getUpdateQuoltoPlayerMutationOptions: C["getUpdateQuoltoPlayerMutationOptions"],
  getLiftQuoltoPlayerBreakUrl: C["getLiftQuoltoPlayerBreakUrl"], liftQuoltoPlayerBreak: C["liftQuoltoPlayerBreak"], getLiftQuoltoPlayerBreakMutationKey: C["getLiftQuoltoPlayerBreakMutationKey"], getLiftQuoltoPlayerBreakMutationOptions: C["getLiftQuoltoPlayerBreakMutationOptions"];
// Gives the names declared above their values; without it they would type-check and be undefined.
// It relies on the module being run as CommonJS, where module.exports exists, and has to come
// after the catalogue is built. In a circular import, a module that reads one of the names before
// this point gets undefined.
Object.assign(module.exports, catalogue);
