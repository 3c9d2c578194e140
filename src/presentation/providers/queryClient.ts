import { QueryClient } from '@tanstack/react-query';

function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Screens offer their own "Try Again"; silent retries would hide failures for seconds.
        retry: false,
        // Live data arrives over the socket and explicit invalidation, not window focus.
        refetchOnWindowFocus: false,
        // The event bridge and the socket's reconnect handling re-sync what matters.
        refetchOnReconnect: false,
        // Data changes only when we invalidate it.
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

let client = createQueryClient();

/** The one query client of the process, reachable outside React. */
export function queryClient(): QueryClient {
  return client;
}

/** Tests start from an empty cache. */
export function resetQueryClientForTests(): void {
  client.clear();
  client = createQueryClient();
}
