// Test helpers of the update: a fake network behind `fetch` (the HTTP client, the download
// facility and the zip-pack downloader all go through it) and a way to let replies arrive.
import { vi } from 'vitest';

export type Answer = string | Uint8Array | { status: number; body?: string | Uint8Array };

export interface FakeNet {
  /** every address asked for, in order, query included */
  requested: string[];
  /** address without its query → answer; a missing one fails like no connection */
  routes: Map<string, Answer | ((url: string) => Answer)>;
}

export function fake_net(routes: Record<string, Answer | ((url: string) => Answer)> = {}): FakeNet {
  const net: FakeNet = { requested: [], routes: new Map(Object.entries(routes)) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL) => {
      const url = String(input);
      net.requested.push(url);
      const route = net.routes.get(url.split('?')[0]!);
      if (route === undefined) throw new TypeError('Failed to fetch');
      const answer = typeof route === 'function' ? route(url) : route;
      const { status, body } =
        typeof answer === 'string' || answer instanceof Uint8Array ? { status: 200, body: answer } : answer;
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array());
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status,
        headers: { 'content-length': String(bytes.length) },
      });
    }),
  );
  return net;
}

/** Lets every pending reply, file operation and timer of zero delay run. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((ok) => setTimeout(ok, 0));
}
