// Which edition a build carries and where its output goes: the web build, the phone sync and its
// tests read the same answer.
export type Edition = 'kelvaris' | 'ostrel';

/** The build's output folder per edition. */
export const OUT_DIR: Record<Edition, string> = { kelvaris: 'dist', ostrel: 'dist-ostrel' };

/** `VITE_EDITION` when set, else the build mode: "ostrel" builds the second edition, anything else the default. */
export function build_edition(edition_word: string | undefined, mode?: string): Edition {
  return (edition_word ?? mode) === 'ostrel' ? 'ostrel' : 'kelvaris';
}
