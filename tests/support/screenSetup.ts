export {};

// A screen's first render compiles its whole module tree; on a fresh clone
// (empty transform cache) on a busy machine that alone can pass Jest's 5 s.
jest.setTimeout(20_000);
