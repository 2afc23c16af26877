/*
 * Checks what a restart does to state records: they are refilled in place, their end callbacks run
 * before any remaking, and document handlers bound earlier fall silent.
 */
import { describe, expect, it } from 'vitest';
import { bind_once } from './bind';
import { module_state } from './module_state';
import { reset_modules } from './testing';

describe('module state', () => {
  it('starts afresh in place: holders of the record see the new values, added fields go', () => {
    const st = module_state(() => ({ count: 0, seen: new Set<string>() }));
    const held = st;
    st.count = 5;
    st.seen.add('a');
    // A field that make does not produce; assigning fresh values alone would leave it behind.
    (st as Record<string, unknown>).extra = true;
    reset_modules();
    expect(held).toBe(st);
    expect(st).toEqual({ count: 0, seen: new Set() });
  });

  it('lets each record end what it holds outside itself, reading the old values, before any is made', () => {
    const order: string[] = [];
    const a = module_state(
      () => ({ n: 1 }),
      (old) => order.push('end a ' + old.n),
    );
    module_state(() => {
      order.push('make b, a is ' + a.n);
      return {};
    });
    // Registering b already ran its make once, so that entry is cleared first.
    order.length = 0;
    a.n = 2;
    reset_modules();
    // end still reads 2; a was registered before b, so it is back at 1 when b is made.
    expect(order).toEqual(['end a 2', 'make b, a is 1']);
  });

  it('a handler bound on the document before a restart no longer answers after it', () => {
    const calls: string[] = [];
    bind_once('probe', document, 'probe-event', () => calls.push('before'));
    reset_modules();
    document.dispatchEvent(new Event('probe-event'));
    bind_once('probe', document, 'probe-event', () => calls.push('after'));
    document.dispatchEvent(new Event('probe-event'));
    expect(calls).toEqual(['after']);
  });
});
