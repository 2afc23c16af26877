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
