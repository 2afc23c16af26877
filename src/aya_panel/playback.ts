// Small helpers every player of the shared element uses.

/** True when the element already holds `address` (its source is kept resolved). */
export function same_source(audio: HTMLAudioElement, address: string): boolean {
  const current = audio.getAttribute('src');
  if (current === null || current === '') return false;
  if (current === address) return true;
  try {
    return new URL(address, document.baseURI).href === audio.src;
  } catch {
    return false;
  }
}

/** Plays, and writes a refused start to the console (a failing source reaches the owner's error). */
export function play_on(audio: HTMLAudioElement): void {
  const started = audio.play() as Promise<void> | undefined;
  started?.catch?.((err: unknown) => console.log('%c play refused: ' + String(err), 'color:orange'));
}
