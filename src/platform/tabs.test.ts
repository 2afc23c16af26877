/*
 * Follows two tabs through three selections with one shared log, which shows the order of
 * selection and build calls as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { create_tabs } from './tabs';

describe('tabs', () => {
  it('runs the selection each time; the content enters once, just after the first selection, and stays hidden', () => {
    const log: string[] = [];
    const strip = document.createElement('div');
    const panels = document.createElement('div');
    const tabs = create_tabs(strip, panels, [
      {
        label: 'أ',
        // getElementById finds only elements in the document, so the panels must be attached
        // before the first selection for "in" and "out" to mean anything.
        on_select: () => log.push(`select a, content ${document.getElementById('a_content') ? 'in' : 'out'}`),
        build: (p) => {
          log.push('build a');
          p.appendChild(Object.assign(document.createElement('div'), { id: 'a_content' }));
        },
      },
      { label: 'ب', on_select: () => log.push('select b'), build: () => log.push('build b') },
    ]);
    document.body.append(strip, panels);
    tabs.select(0);
    const buttons = strip.querySelectorAll('button');
    buttons[1].click();
    buttons[0].click();
    // Tab a is selected twice but built once: its content is out before the build and still in on
    // return, though hidden meanwhile.
    expect(log).toEqual(['select a, content out', 'build a', 'select b', 'build b', 'select a, content in']);
    expect(tabs.selected()).toBe(0);
    expect(tabs.panels.map((p) => p.hidden)).toEqual([false, true]);
    expect([...buttons].map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(document.querySelectorAll('#a_content')).toHaveLength(1);
    document.body.replaceChildren();
  });
});
