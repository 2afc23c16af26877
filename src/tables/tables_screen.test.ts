import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, fresh_tables, open_screen, settle } from './testing';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 30) });
});
afterEach(() => vi.useRealTimers());

const MIDNIGHT = new Date(2027, 0, 1).getTime();

describe('tables screen frame', () => {
  it('builds six tabs right to left, opens on the services list with the day stamp', async () => {
    const t = await fresh_tables();
    const { root } = await open_screen();
    expect([...root.querySelectorAll('.tab-item')].map((b) => b.textContent)).toEqual([
      'خدمات',
      'تلاوة',
      'بالرسم',
      'تقدمات',
      'ختمات',
      'فرشيات',
    ]);
    expect(root.dir).toBe('rtl');
    expect(root.querySelector('.tables_head')!.lastElementChild!.className).toBe('tables_close');
    await settle();
    expect(t.loaded).toEqual([`${t.cfg.web_host}/sound//common_files/khedma.json?ver=${MIDNIGHT}`]);
    // only the selected tab's content is in the page
    expect(document.getElementById('khedma_content')).not.toBeNull();
    expect(document.getElementById('rwah_audio')).toBeNull();
  });

  it('a tab selected again requests its list again; content entered once stays', async () => {
    const t = await fresh_tables();
    const { tab } = await open_screen();
    click(tab('ختمات'));
    click(tab('خدمات'));
    await settle();
    expect(t.loaded.map((p) => p.split('/').pop())).toEqual([
      `khedma.json?ver=${MIDNIGHT}`,
      `khatma.json?ver=${MIDNIGHT}`,
      `khedma.json?ver=${MIDNIGHT}`,
    ]);
    expect(document.querySelectorAll('#khedma_content')).toHaveLength(1);
    expect(document.getElementById('khatma_content')!.closest<HTMLElement>('.tab-panel')!.hidden).toBe(true);
  });

  it('every entry pauses automatic scrolling and takes the day stamp again', async () => {
    const t = await fresh_tables();
    const paused: unknown[] = [];
    t.bus.on('autoscrollpause', (p) => paused.push(p));
    const { screen } = await open_screen();
    const { velmortablesCtrl } = await import('./tables_screen');
    vi.setSystemTime(new Date(2027, 0, 2, 0, 0, 1));
    screen.enter?.({ reload: false });
    expect(paused).toEqual([true, true]);
    expect(velmortablesCtrl.current_timestamp).toBe(new Date(2027, 0, 2).getTime());
  });

  it('closing stops every player there is and returns to the reader', async () => {
    const t = await fresh_tables();
    const { root, tab } = await open_screen();
    click(tab('تلاوة'));
    const players = ['audio', 'q_audioPlayer', 'audioPlayer'].map(
      (id) => document.getElementById(id) as HTMLAudioElement,
    );
    for (const p of players) void p.play();
    expect(players.map((p) => p.paused)).toEqual([false, false, false]);
    click(root.querySelector('.tables_close'));
    expect(players.map((p) => p.paused)).toEqual([true, true, true]);
    expect(window.location.hash).toBe('#/velmor');
    t.shared.remove();
    // without the reader's element in the page, closing still works
    click(root.querySelector('.tables_close'));
  });
});
