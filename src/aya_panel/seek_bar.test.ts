// The seek bar over a fake audio element and a track of known width.
import { describe, expect, it } from 'vitest';
import { fresh_panel } from './panel_testing';

/**
 * Pointer positions below are written as this offset plus the distance along the track, because
 * the bar subtracts the track's left edge from `clientX`.
 */
const TRACK_LEFT = 40;

/**
 * Gives each test a newly opened panel with made-up layout. The handle can travel 218 - 18 = 200
 * px, the width behind the positions expected below.
 */
async function bar() {
  const t = fresh_panel();
  const track = t.by('timeline');
  const handle = t.by('playhead');
  // happy-dom lays nothing out: the track is 218 px wide with an 18 px handle, 40 px from the left
  Object.defineProperty(track, 'offsetWidth', { get: () => 218 });
  Object.defineProperty(handle, 'offsetWidth', { get: () => 18 });
  track.getBoundingClientRect = () => ({ left: TRACK_LEFT, top: 0, width: 218, height: 5 }) as DOMRect;
  // The reset run by this broadcast measures the track, so the fake widths have to be defined
  // before it.
  t.bus.broadcast('init_audio_controller');
  // Elapsed time comes first, remaining time second.
  const texts = () => [t.by('timeline-current-position').textContent, t.by('timeline-position').textContent];
  const at = () => parseFloat(handle.style.marginLeft);
  return { ...t, track, handle, texts, at };
}

describe('seek bar', () => {
  it('reads 00:00 and -00:00 at each opening, with the handle at the left end', async () => {
    const t = await bar();
    t.audio.set_duration(75);
    t.audio.currentTime = 30;
    t.audio.dispatchEvent(new Event('timeupdate'));
    t.bus.broadcast('init_audio_controller');
    expect(t.texts()).toEqual(['00:00', '-00:00']);
    expect(t.at()).toBe(0);
  });

  // Both times round up to whole seconds: 10.2 gives 11, and the remaining 64.8 gives 65, or
  // 01:05. The handle stands at 200 * 10.2 / 75 = 27.2 px.
  it('follows the element: 10.2 s of 75 s shows 00:11 and -01:05', async () => {
    const t = await bar();
    t.audio.set_duration(75);
    t.audio.currentTime = 10.2;
    t.audio.dispatchEvent(new Event('timeupdate'));
    expect(t.texts()).toEqual(['00:11', '-01:05']);
    expect(t.at()).toBeCloseTo((200 * 10.2) / 75, 5);
  });

  it('shows a duration reported as 0 on a 300 s scale without a minus sign', async () => {
    const t = await bar();
    t.audio.set_duration(0);
    t.audio.currentTime = 150;
    t.audio.dispatchEvent(new Event('timeupdate'));
    expect(t.texts()).toEqual(['02:30', '02:30']);
    // Half of the 300 s scale is half of the 200 px travel.
    expect(t.at()).toBe(100);
  });

  it('a tap on the track seeks, and without a duration only moves the handle', async () => {
    const t = await bar();
    t.track.dispatchEvent(new MouseEvent('click', { clientX: TRACK_LEFT + 50, bubbles: true }));
    expect(t.at()).toBe(50);
    // With no duration `time_at` returns NaN, and the seek then leaves `currentTime` alone.
    expect(t.audio.currentTime).toBe(0);
    t.audio.set_duration(80);
    t.track.dispatchEvent(new MouseEvent('click', { clientX: TRACK_LEFT + 50, bubbles: true }));
    // 50 of 200 px is a quarter of 80 s.
    expect(t.audio.currentTime).toBe(20);
  });

  it('a drag released beyond the right end puts the handle and the time at the end', async () => {
    const t = await bar();
    t.audio.set_duration(60);
    t.handle.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: TRACK_LEFT + 120 }));
    expect(t.at()).toBe(120);
    // time updates do not move the handle while it is dragged
    t.audio.currentTime = 1;
    t.audio.dispatchEvent(new Event('timeupdate'));
    expect(t.at()).toBe(120);
    // 900 px is cut to the 200 px travel before it is turned into a time, so the seek lands
    // exactly on 60 s.
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: TRACK_LEFT + 900 }));
    expect(t.at()).toBe(200);
    expect(t.audio.currentTime).toBe(60);
  });

  // The move and release listeners sit on the window and hear every pointer event, so only the
  // `dragging` flag keeps unrelated ones from seeking.
  it('a release in the window without a drag changes nothing', async () => {
    const t = await bar();
    t.audio.set_duration(60);
    t.audio.currentTime = 12;
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: TRACK_LEFT + 150 }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: TRACK_LEFT + 150 }));
    expect(t.audio.currentTime).toBe(12);
    expect(t.at()).toBe(0);
  });
});
