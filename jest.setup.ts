// Device adapters are swapped for in-memory fakes in every test; a test can reach them through src/platform/testing.
export {};
