// Vitest setup: replaced by the shell with a fresh fake platform per test.
export {}
