// The server bases the application is built or served with follow the local servers' port.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { moved_server_bases } from './server_bases.mjs';

/**
 * Mixes two movable addresses with three lines that must stay out of the result: a comment that
 * contains the port, a value without it and an empty value.
 */
const DOTENV = [
  '# comment http://localhost:8787/',
  'VITE_SOUND_SERVER=http://localhost:8787/',
  'VITE_FARSHIAT_TOOL_API_URL=http://localhost:8787/tool_api',
  'VITE_FEEDBACK_MAIL=feedback@example.invalid',
  'VITE_ANALYTICS_ID=',
].join('\n');

describe('moved server bases', () => {
  it('moves every address of the default port and nothing else', () => {
    // The empty environment replaces the default `process.env`, so a VITE_ variable set on the
    // machine can't hide an address.
    expect(moved_server_bases('8804', {}, DOTENV)).toEqual({
      VITE_SOUND_SERVER: 'http://localhost:8804/',
      VITE_FARSHIAT_TOOL_API_URL: 'http://localhost:8804/tool_api',
    });
  });

  it.each([undefined, '', '8787'])('leaves the addresses alone for the port %j', (port) => {
    expect(moved_server_bases(port, {}, DOTENV)).toEqual({});
  });

  it('keeps an address the environment sets itself', () => {
    const env = { VITE_SOUND_SERVER: 'http://sound.example.invalid/' };
    // The sound server is absent from the result, not copied into it, since the environment
    // already supplies it.
    expect(moved_server_bases('9000', env, DOTENV)).toEqual({
      VITE_FARSHIAT_TOOL_API_URL: 'http://localhost:9000/tool_api',
    });
  });

  it("moves every server base of the project's own .env", () => {
    const moved = moved_server_bases('8804', {});
    // Counts the movable lines independently of the function; `match` with the `g` flag returns
    // null when nothing matches, hence the fallback to an empty list.
    const bases = readFileSync('.env', 'utf8').match(/^VITE_\w+=.*:8787\//gm) ?? [];
    expect(Object.keys(moved)).toHaveLength(bases.length);
    expect(Object.keys(moved)).toEqual(
      expect.arrayContaining(['VITE_SOUND_SERVER', 'VITE_JSON_URI', 'VITE_WEB_HOST']),
    );
  });
});
