// The one audio element that the aya panel and the tables screen share. Its ended and failure
// events go to one owner at a time: the last player to start takes the element, which ends what
// the previous owner was doing (a continuous recitation stops when another recording starts).
// Players never bind these events on the element themselves.

export interface AudioOwner {
  /** who plays, for observers (the panel's icons, the tables screen) */
  readonly name: string;
  /** the file played to its end */
  on_ended?(): void;
  /** a media error; `code` is the element's error code (4: source not supported) */
  on_error?(code: number): void;
  /** another player took the element */
  on_released?(): void;
}

let element: HTMLAudioElement | null = null;
let owner: AudioOwner | null = null;
const watchers = new Set<(name: string | null) => void>();

function notify(): void {
  const name = owner?.name ?? null;
  for (const w of [...watchers]) w(name);
}

/** Makes `audio` the shared element; its events reach the owner of the moment. */
export function set_shared_audio_element(audio: HTMLAudioElement): void {
  if (element === audio) return;
  element = audio;
  audio.addEventListener('ended', () => owner?.on_ended?.());
  audio.addEventListener('error', () => owner?.on_error?.(audio.error?.code ?? 0));
}

/** The shared element (the reader screen creates it; before that, a detached one). */
export function shared_audio_element(): HTMLAudioElement {
  if (!element) set_shared_audio_element(document.createElement('audio'));
  return element as HTMLAudioElement;
}

/**
 * Takes the element for `next`: the previous owner is told it lost it, and from now on the
 * element's end and failure reach `next` alone.
 */
export function take_audio(next: AudioOwner): HTMLAudioElement {
  const audio = shared_audio_element();
  if (owner !== next) {
    const previous = owner;
    owner = next;
    previous?.on_released?.();
    notify();
  }
  return audio;
}

/** Gives the element up when `who` still holds it; its events then reach nobody. */
export function release_audio(who: AudioOwner): void {
  if (owner !== who) return;
  owner = null;
  notify();
}

/** The current owner's name, or null while nobody holds the element. */
export function audio_owner(): string | null {
  return owner?.name ?? null;
}

/** Observes every change of owner; the returned function stops observing. */
export function watch_audio_owner(fn: (name: string | null) => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

let warmer: HTMLAudioElement | null = null;

/**
 * Starts fetching a file the shared element will play next, on a detached element of its own, so
 * the next start finds it ready. The shared element and its owner are not touched.
 */
export function warm_audio(address: string): void {
  warmer ??= document.createElement('audio');
  if (warmer.getAttribute('src') === address) return;
  warmer.preload = 'auto';
  warmer.muted = true;
  warmer.src = address;
  warmer.load();
}
