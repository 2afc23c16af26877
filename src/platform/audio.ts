// The one audio element that the aya panel and the tables screen share. Its ended and failure
// events go to one owner at a time: the last player to start takes the element, which ends what
// the previous owner was doing (a continuous recitation stops when another recording starts).
// Players never bind these events on the element themselves.
import { module_state } from './module_state';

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

// a restart takes the element's listeners off with it: the next run makes the element shared again
const st = module_state(
  () => ({
    element: null as HTMLAudioElement | null,
    /** ends the listeners bound on the shared element */
    element_bindings: new AbortController(),
    owner: null as AudioOwner | null,
    watchers: new Set<(name: string | null) => void>(),
    /** a detached element that fetches the next file ahead of its start */
    warmer: null as HTMLAudioElement | null,
  }),
  (old) => old.element_bindings.abort(),
);

function notify(): void {
  const name = st.owner?.name ?? null;
  for (const w of [...st.watchers]) w(name);
}

/** Makes `audio` the shared element; its events reach the owner of the moment. */
export function set_shared_audio_element(audio: HTMLAudioElement): void {
  if (st.element === audio) return;
  st.element = audio;
  const { signal } = st.element_bindings;
  audio.addEventListener('ended', () => st.owner?.on_ended?.(), { signal });
  audio.addEventListener('error', () => st.owner?.on_error?.(audio.error?.code ?? 0), { signal });
}

/** The shared element (the reader screen creates it; before that, a detached one). */
export function shared_audio_element(): HTMLAudioElement {
  if (!st.element) set_shared_audio_element(document.createElement('audio'));
  return st.element as HTMLAudioElement;
}

/**
 * Takes the element for `next`: the previous owner is told it lost it, and from now on the
 * element's end and failure reach `next` alone.
 */
export function take_audio(next: AudioOwner): HTMLAudioElement {
  const audio = shared_audio_element();
  if (st.owner !== next) {
    const previous = st.owner;
    st.owner = next;
    previous?.on_released?.();
    notify();
  }
  return audio;
}

/** Gives the element up when `who` still holds it; its events then reach nobody. */
export function release_audio(who: AudioOwner): void {
  if (st.owner !== who) return;
  st.owner = null;
  notify();
}

/** The current owner's name, or null while nobody holds the element. */
export function audio_owner(): string | null {
  return st.owner?.name ?? null;
}

/** Observes every change of owner; the returned function stops observing. */
export function watch_audio_owner(fn: (name: string | null) => void): () => void {
  st.watchers.add(fn);
  return () => st.watchers.delete(fn);
}

/**
 * Starts fetching a file the shared element will play next, on a detached element of its own, so
 * the next start finds it ready. The shared element and its owner are not touched.
 */
export function warm_audio(address: string): void {
  st.warmer ??= document.createElement('audio');
  if (st.warmer.getAttribute('src') === address) return;
  st.warmer.preload = 'auto';
  st.warmer.muted = true;
  st.warmer.src = address;
  st.warmer.load();
}
