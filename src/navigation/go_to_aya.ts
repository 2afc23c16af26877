// The reader's go-to-aya: the aya's page becomes the current page, the reader moves to the aya's
// line, and the aya panel opens on it (the aya panel's `open_aya_of`).
import { edition_profile } from '../core/config';
import { common_serv } from '../core/common_serv';
import { reader } from '../reader/state';
import { open_aya_of } from '../aya_panel/start';

export function BrowseTo(sura: string | number, ayah: string | number): void {
  const s = parseInt(String(sura), 10);
  const a = parseInt(String(ayah), 10);
  // an aya the data does not hold, or data not loaded yet: nothing happens
  const r = common_serv.getAya_data(s, a);
  if (!r) return;
  const page = parseInt(String(r[edition_profile().fields.aya_page]), 10);
  if (Number.isNaN(page)) return;
  reader.current_page = page;
  common_serv.BrowseTo(s, a);
  open_aya_of(s, a);
}
