// The browser's fetch on the web, Node's for the admin tools and tests; read at each call so a
// test's stand-in is the one used. Phones take the `.native` twin: the transport also runs under
// Node, which would pick a plain native file and cannot load the phone's client.
export const httpFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
