import { fetch as expoFetch } from "expo/fetch";

// The phone's own HTTP client, which passes on the reason phrase and the final URL that the native
// networking layer received. Chosen here rather than left to the global, which the runtime may
// hand back to React Native's fetch (EXPO_PUBLIC_USE_RN_FETCH, network inspectors).
export const httpFetch = expoFetch as unknown as typeof fetch;
