/*
 * Exercises the broadcast bus and the keyed document handlers by counting the calls that spy
 * listeners receive. The bus cases cover unbinding during dispatch, by `once` and by signal, and
 * the payload typing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, listener_count, on } from './bus';
import { reset_modules } from './testing';
import { bind_once, unbind } from './bind';

beforeEach(() => reset_modules());

describe('broadcast bus', () => {
  it('delivers the payload to every listener, over a copy of the list', () => {
    const seen: string[] = [];
    const off_a = on('tell_PageChanged', () => {
      seen.push('a');
      // `off_b` is declared further down, which works because this body first runs at the
      // broadcast, after both listeners are bound.
      off_b();
    });
    const off_b = on('tell_PageChanged', () => seen.push('b'));
    broadcast('tell_PageChanged', 4);
    broadcast('tell_PageChanged', 5);
    // Payload 4 still reaches b, since the copied list held it when a unbound it; payload 5 finds
    // a alone.
    expect(seen).toEqual(['a', 'b', 'a']);
    off_a();
    expect(listener_count('tell_PageChanged')).toBe(0);
  });

  it('unbinds a once listener after its first event and a whole group through its signal', () => {
    const once = vi.fn();
    const grouped = vi.fn();
    const group = new AbortController();
    on('autoscrollpause', once, { once: true });
    on('autoscrollpause', grouped, { signal: group.signal });
    on('autoscrollplay', grouped, { signal: group.signal });
    broadcast('autoscrollpause', true);
    broadcast('autoscrollpause', true);
    group.abort();
    broadcast('autoscrollplay', true);
    expect(once).toHaveBeenCalledTimes(1);
    // Both calls come from the two pause broadcasts; the play broadcast follows the abort and adds
    // none.
    expect(grouped).toHaveBeenCalledTimes(2);
  });

  it('refuses, at type-check, an event of required payload broadcast without one', () => {
    const seen = vi.fn();
    on('PageChanged', seen);
    on('autoscrollpause', seen);
    // @ts-expect-error a page change names its page
    broadcast('PageChanged');
    // @ts-expect-error the current page is a number
    broadcast('tell_PageChanged', '4');
    broadcast('autoscrollpause');
    // The types are not enforced at run time, so the bare `PageChanged` still arrives as
    // undefined; `tell_PageChanged` has no listener here.
    expect(seen.mock.calls).toEqual([[undefined], [undefined]]);
  });
});

describe('bind_once', () => {
  it('replaces the handler bound earlier under the same key', () => {
    const first = vi.fn();
    const second = vi.fn();
    bind_once('doc_click', document, 'click', first);
    // Rebinding the key aborts the first handler's signal, which removes its listener.
    bind_once('doc_click', document, 'click', second);
    document.dispatchEvent(new Event('click'));
    unbind('doc_click');
    document.dispatchEvent(new Event('click'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
