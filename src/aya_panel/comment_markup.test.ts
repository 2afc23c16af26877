// @vitest-environment jsdom
// The comment is markup from the sound server: shown with its formatting, without anything that
// runs or loads. The sanitiser needs a full DOM implementation (happy-dom is not one).
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fresh_panel, reply } from './panel_testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { ran?: number }).ran;
});

it('shows a comment with its bold text and line break, without script, handler or script link', async () => {
  const comment =
    '<b>تنبيه</b> أول<br>سطر ثان<script>window.ran = 1</script>' +
    '<span onclick="window.ran = 2">ث</span><a href="javascript:window.ran = 3">ر</a>' +
    '<style>body{display:none}</style><img src="x" onerror="window.ran = 4">';
  const t = fresh_panel((url) =>
    url.endsWith('.txt') ? reply(comment) : Promise.reject(new TypeError('x')),
  );
  t.cs.to_fix = ['S002A004.txt'];
  t.open(2, 4);
  await vi.advanceTimersByTimeAsync(50);
  t.by('aya__comment_icon').click();
  const band = t.by('msgdiv');
  expect(band.querySelector('b')!.textContent).toBe('تنبيه');
  expect(band.querySelector('br')).not.toBeNull();
  expect(band.textContent).toBe('تنبيه أولسطر ثانثر');
  expect(band.querySelector('script, style, [onclick], [onerror], [href]')).toBeNull();
  (band.querySelector('span') as HTMLElement).click();
  (band.querySelector('a') as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(10);
  expect((window as unknown as { ran?: number }).ran).toBeUndefined();
});
