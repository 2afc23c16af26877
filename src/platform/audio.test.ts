/*
 * Drives a real audio element through two owners in turn and records, in `log` and `seen`, which
 * callbacks fire and which owner names the watcher is told.
 */
import { describe, expect, it } from 'vitest';
import { audio_owner, release_audio, set_shared_audio_element, take_audio, watch_audio_owner } from './audio';

describe('shared audio element ownership', () => {
  it('sends end and failure to the last player that took the element, and tells the one it replaced', () => {
    const audio = document.createElement('audio');
    set_shared_audio_element(audio);
    const log: string[] = [];
    const seen: (string | null)[] = [];
    const stop = watch_audio_owner((n) => seen.push(n));
    const recitation = {
      name: 'recitation',
      on_ended: () => log.push('recitation ended'),
      on_released: () => log.push('recitation released'),
    };
    const intro = {
      name: 'intro',
      on_ended: () => log.push('intro ended'),
      on_error: (c: number) => log.push(`intro error ${c}`),
    };

    expect(take_audio(recitation)).toBe(audio);
    audio.dispatchEvent(new Event('ended'));
    take_audio(intro);
    audio.dispatchEvent(new Event('ended'));
    // No real media failure lies behind this event, so the element's `error` is null and the
    // handler passes code 0.
    audio.dispatchEvent(new Event('error'));
    release_audio(recitation); // no longer the owner: nothing changes
    expect(audio_owner()).toBe('intro');
    release_audio(intro);
    // With no owner left, this event adds nothing to `log`.
    audio.dispatchEvent(new Event('ended'));
    stop();

    expect(log).toEqual(['recitation ended', 'recitation released', 'intro ended', 'intro error 0']);
    // The ignored release of `recitation` notifies nobody, so null appears once, after `intro`
    // lets go.
    expect(seen).toEqual(['recitation', 'intro', null]);
    expect(audio_owner()).toBeNull();
  });
});
