// The bid history's read, shared by the page and by the press that opens it, so both are one read.
export const betsRead = { query: { staleTime: 10_000 } };
