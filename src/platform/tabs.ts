// A strip of tabs over one content area. A tab's content enters the page on its first selection,
// just after the tab's selection operation has run, and then stays in the page, hidden while
// another tab shows; every selection runs the operation again.
import { el } from './dom';

export interface TabDef {
  label: string;
  /** runs on every selection, before the content enters on the first one */
  on_select?(): void;
  /** fills the tab's panel; runs once, on the first selection */
  build(panel: HTMLElement): void;
}

export interface Tabs {
  strip: HTMLElement;
  panels: HTMLElement[];
  select(index: number): void;
  selected(): number;
}

/** Builds the strip in `strip_parent` and one panel per tab in `panel_parent`. */
export function create_tabs(strip_parent: HTMLElement, panel_parent: HTMLElement, defs: TabDef[]): Tabs {
  const strip = el('div', { className: 'tab-strip' }, strip_parent);
  strip.setAttribute('role', 'tablist');
  const built = defs.map(() => false);
  const buttons: HTMLButtonElement[] = [];
  const panels = defs.map(() => {
    const panel = el('div', { className: 'tab-panel' }, panel_parent);
    panel.hidden = true;
    return panel;
  });
  let current = -1;
  const select = (index: number): void => {
    const def = defs[index];
    if (!def) return;
    current = index;
    buttons.forEach((b, i) => {
      b.classList.toggle('tab-selected', i === index);
      b.setAttribute('aria-selected', String(i === index));
    });
    panels.forEach((p, i) => (p.hidden = i !== index));
    def.on_select?.();
    if (!built[index]) {
      built[index] = true;
      def.build(panels[index]);
    }
  };
  defs.forEach((def, i) => {
    const b = el('button', { className: 'tab-item', text: def.label }, strip);
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.addEventListener('click', () => select(i));
    buttons.push(b);
  });
  return { strip, panels, select, selected: () => current };
}
