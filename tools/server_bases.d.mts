export const DEFAULT_SERVERS_PORT: string;

/**
 * The `.env` addresses on the default port, moved to `port`; an address the environment sets
 * itself is left to it. Nothing when the port is the default one or not given.
 */
export function moved_server_bases(
  port: string | undefined,
  env?: Record<string, string | undefined>,
  dotenv?: string,
): Record<string, string>;
