// A fake of the shared audio element for unit tests: a real <audio> whose playing state, length,
// position and errors the test drives. Its events reach the owner through the real mechanism.

export interface FakeAudio extends HTMLAudioElement {
  /** sources played, in order */
  started: string[];
  /** the file plays to its end */
  finish(): void;
  /** the source fails with a media error code (4: not supported) */
  fail(code: number): void;
  /** the length the element reports */
  set_duration(seconds: number): void;
}

export function fake_audio(): FakeAudio {
  const audio = document.createElement('audio') as unknown as FakeAudio;
  let paused = true;
  let duration = NaN;
  let time = 0;
  let error: { code: number } | null = null;
  audio.started = [];
  Object.defineProperties(audio, {
    paused: { get: () => paused },
    duration: { get: () => duration },
    currentTime: {
      get: () => time,
      set: (v: number) => {
        time = v;
      },
    },
    error: { get: () => error },
    src: {
      get: () => audio.getAttribute('src') ?? '',
      set: (v: string) => {
        audio.setAttribute('src', v);
        paused = true;
        time = 0;
        error = null;
      },
    },
  });
  audio.play = () => {
    // as a real element: a source that failed is refused until a new load
    if (error)
      return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    paused = false;
    audio.started.push(audio.getAttribute('src') ?? '');
    return Promise.resolve();
  };
  audio.pause = () => {
    paused = true;
  };
  audio.load = () => {};
  audio.finish = () => {
    paused = true;
    audio.dispatchEvent(new Event('ended'));
  };
  audio.fail = (code) => {
    paused = true;
    error = { code };
    audio.dispatchEvent(new Event('error'));
  };
  audio.set_duration = (s) => {
    duration = s;
    audio.dispatchEvent(new Event('durationchange'));
  };
  return audio;
}
