/* global requestAnimationFrame, sessionStorage, localStorage */
// The aya panel's figures: the silence between two ayas in continuous recitation (from one aya's
// end to the next one's first played frame) over 20 ayas that cross two page boundaries, and the
// time from the end of the 1200 ms long press to the panel on screen. The recordings come from
// the local servers, started here on a free port and reached as the device's loopback sound
// server (the reader's local sound path), so the build's own server address does not matter.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const CPU_SLOWDOWN = 4;
const GAPS = 20;
const PRESSES = 10;
/** 2:1 to 2:21 on pages 3 to 5 of the sample edition: the run turns the page twice */
const FIRST_INDEX = 8;

function free_port() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

async function start_servers() {
  const port = await free_port();
  const child = spawn('npx', ['tsx', 'tools/servers/cli.ts'], {
    env: { ...process.env, SERVERS_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let exited = null;
  child.once('exit', (code) => (exited = code));
  for (let i = 0; i < 150 && exited === null; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  if (exited !== null) throw new Error(`the local servers stopped at start (exit ${exited})`);
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { port, stop };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};

async function touch(cdp, page, selector, ms) {
  const target = page.locator(selector).filter({ visible: true }).first();
  if (selector.startsWith('.aya_line_part'))
    await target.evaluate((e) => {
      e.scrollIntoView({ block: 'start' });
      document.getElementById('body_content').scrollBy(0, -150);
    });
  await page.waitForTimeout(150);
  const box = await target.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function run({ browser, url }) {
  const servers = await start_servers();
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  try {
    await context.addInitScript((port) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('appNeedInstall7', 'NO');
      localStorage.setItem('current_page', '3');
      localStorage.setItem('general_settings', `http://127.0.0.1:${port}/`);
    }, servers.port);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForSelector(`.aya_line_part[ayah_index="${FIRST_INDEX}"]`, { state: 'attached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // the long press: its timer's end to the first frame that shows the panel on the new aya
    await page.evaluate(() => {
      const w = window;
      w.__press = [];
      document.addEventListener(
        'touchstart',
        () => {
          const started = performance.now();
          const head = document.querySelector('.aya_option_bar_text');
          const before = head ? head.textContent : null;
          const look = (now) => {
            const bar = document.getElementById('ayah_option_audio_player');
            const text = document.querySelector('.aya_option_bar_text');
            if (bar && bar.style.display !== 'none' && text && text.textContent !== before)
              w.__press.push(now - (started + 1200));
            else if (now - started < 3000) requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, passive: true },
      );
    });
    for (let i = 0; i < PRESSES; i++)
      await touch(cdp, page, `.aya_line_part[ayah_index="${FIRST_INDEX + (i % 5)}"]`, 1400);
    const presses = await page.evaluate(() => window.__press);

    // continuous recitation from 2:1: each gap from an aya's end to the next one's first frame
    await touch(cdp, page, `.aya_line_part[ayah_index="${FIRST_INDEX}"]`, 1400);
    await page.evaluate(() => {
      const w = window;
      w.__gaps = [];
      const audio = document.getElementById('audio');
      let ended_at = null;
      // the capture phase on the document runs before the player's own handler moves the
      // element to the next aya
      const on_end = (ev) => {
        if (ev.target !== audio) return;
        ended_at = performance.now();
        const src = audio.src;
        const look = (now) => {
          if (audio.src !== src && !audio.paused && audio.currentTime > 0) {
            w.__gaps.push({
              gap: now - ended_at,
              page: localStorage.getItem('current_page'),
              src: audio.src,
            });
            ended_at = null;
          } else if (now - ended_at < 5000) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      document.addEventListener('ended', on_end, true);
    });
    await touch(cdp, page, '#pButton', 800);
    await page.waitForFunction((n) => window.__gaps.length >= n, GAPS, { timeout: 120_000, polling: 250 });
    const measured = (await page.evaluate(() => window.__gaps)).slice(0, GAPS);
    const gaps = measured.map((g) => g.gap);
    const pages = new Set(measured.map((g) => g.page));
    const aya = (src) => {
      const m = /S(\d{3})A(\d{3})\.mp3$/.exec(src ?? '');
      return m ? `${Number(m[1])}:${Number(m[2])}` : '?';
    };
    const span = `${aya(measured[0]?.src)} to ${aya(measured[measured.length - 1]?.src)}`;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      title: `aya panel (360 x 640, CPU slow-down ${CPU_SLOWDOWN}x, local servers; ayas ${span} over pages ${[...pages].join(', ')})`,
      rows: [
        { name: 'silence between ayas, median', value: median(gaps), unit: 'ms', count: gaps.length },
        { name: 'silence between ayas, worst', value: Math.max(...gaps), unit: 'ms', count: gaps.length },
        {
          name: 'long press end to panel shown, median',
          value: median(presses),
          unit: 'ms',
          count: presses.length,
        },
        {
          name: 'long press end to panel shown, worst',
          value: Math.max(...presses),
          unit: 'ms',
          count: presses.length,
        },
      ],
    };
  } finally {
    await context.close();
    servers.stop();
  }
}
