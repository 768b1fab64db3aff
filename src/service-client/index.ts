// The service client's front module: transport, records, enumerations and the whole catalogue.
import "./timeoutText";

export {
  ApiError,
  ResponseParseError,
  customFetch,
  lastRefusedToken,
  onTokenRefused,
  setAuthTokenGetter,
  setBaseUrl,
  type HeadersOption,
  type RequestInput,
  type RequestOptions,
  type ResponseType,
  type TokenRefusalListener,
  type TokenSource,
} from "./customFetch";
export * from "./records";
export * from "./catalogue";
export * from "./hooks";
export {
  operationTable,
  type OperationName,
  type ReadOperationName,
  type ChangeOperationName,
} from "./operationTable";
export {
  refreshAfter,
  refreshTable,
  shellReads,
  useRefreshAfter,
  type RefreshPart,
  type RefreshedRead,
} from "./refreshTable";
