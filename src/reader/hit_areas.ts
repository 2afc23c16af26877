// Aya hit areas of both editions and the first-aya chain.
// Stub: the bodies land with the page overlays.

export function read_1st_aya_data(): void {}

export function add_Page_aya_rects_kv(_p: number): void {}

export function add_Page_aya_rects(_p: number): void {}

export function get_last_ayah(_sura: number): number | undefined {
  return undefined;
}
