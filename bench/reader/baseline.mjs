// The baseline: every page image of the book listed in one scroll, at the reader's size, with the
// browser's own lazy loading and nothing else.
export const PAGES = 523;

export function baseline_html() {
  const imgs = [];
  for (let p = 1; p <= PAGES; p++) {
    imgs.push(
      `<img class="page" src="kelvaris_images/${p}.jpg" loading="lazy" decoding="async" width="1110" height="1602" alt="">`,
    );
  }
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden}#scroll{position:absolute;inset:0;overflow-y:auto}
.page{display:block;width:100%;height:calc(100vw * 1602 / 1110)}</style></head>
<body><div id="scroll">${imgs.join('')}</div></body></html>`;
}

/**
 * A plain windowed page, for telling the browser's own costs from the reader's: the same 523 boxes,
 * the reader's window rule (a page above the view, the pages in it, a page below) and two images
 * decoded ahead of the scroll, and nothing else. `garbage` small objects are made and dropped on
 * every scroll event, to see what allocation alone does to the collections.
 */
export function windowed_html(garbage = 0) {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden}#scroll{position:absolute;inset:0;overflow-y:auto}
.u{position:relative;width:100%;height:calc(100vw * 1602 / 1110);contain:strict}.u img{display:block;width:100%;height:100%}</style></head>
<body><div id="scroll"></div><script>
const N = ${PAGES}, GARBAGE = ${Number(garbage) || 0}, AHEAD = 2;
const s = document.getElementById('scroll');
const units = [];
for (let p = 1; p <= N; p++) { const d = document.createElement('div'); d.className = 'u'; s.appendChild(d); units.push(d); }
const image = (p) => { const i = new Image(); i.decoding = 'async'; i.width = 1110; i.height = 1602; i.src = 'kelvaris_images/' + p + '.jpg'; return i; };
const ahead = new Map();
let shown = new Set();
function follow() {
  const ph = units[0].offsetHeight, top = s.scrollTop;
  const a = Math.max(1, Math.floor(top / ph)), b = Math.min(N, Math.floor((top + s.clientHeight) / ph) + 2);
  const next = new Set();
  for (let p = a; p <= b; p++) {
    next.add(p);
    if (units[p - 1].firstChild) continue;
    const img = ahead.get(p) ?? image(p);
    ahead.delete(p);
    units[p - 1].appendChild(img);
  }
  for (const p of shown) if (!next.has(p)) units[p - 1].firstChild?.remove();
  shown = next;
  for (const q of ahead.keys()) if (q <= b) ahead.delete(q);
  for (let q = b + 1; q <= Math.min(N, b + AHEAD); q++) if (!ahead.has(q)) { const i = image(q); i.decode().catch(() => {}); ahead.set(q, i); }
  if (GARBAGE) { const junk = []; for (let i = 0; i < GARBAGE; i++) junk.push({ i, s: 'x' + i, a: [i, i + 1] }); window.__junk = junk.length; }
}
s.addEventListener('scroll', follow, { passive: true });
follow();
</script></body></html>`;
}
