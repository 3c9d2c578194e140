// Fake stores keep their data on globalThis so a test can start the app again in a fresh module
// registry (jest.isolateModules) and find what the previous run stored, as a new process would.
type Bag = Map<string, string>;

export function sharedBag(name: string): Bag {
  const root = globalThis as unknown as { __vornikatFakeStores?: Record<string, Bag> };
  root.__vornikatFakeStores ??= {};
  root.__vornikatFakeStores[name] ??= new Map();
  return root.__vornikatFakeStores[name];
}
