import { beforeEach, describe, expect, it, vi } from 'vitest';
import { declared_hooks, fill_hooks, hook_set, IDLE, stand_in_hook, unfilled_hooks } from './hooks';
import { reset_modules } from './testing';

interface Sample {
  page_changed: (page: number) => void;
  label: () => string;
}

// each set is declared once, as a module declares it at load
const sample = hook_set<Sample>('sample', { page_changed: IDLE, label: () => 'none yet' });
const seen: number[] = [];
fill_hooks(sample, { page_changed: (p) => void seen.push(p) });

beforeEach(() => {
  reset_modules();
  seen.length = 0;
});

describe('hook sets', () => {
  it('calls the fill, and before a fill what the set declared', () => {
    sample.page_changed(4);
    expect(seen).toEqual([4]);
    expect(sample.label()).toBe('none yet');
    expect(unfilled_hooks()).toContain('sample.label');
    expect(unfilled_hooks()).not.toContain('sample.page_changed');
    expect(declared_hooks()).toEqual(expect.arrayContaining(['sample.page_changed', 'sample.label']));
  });

  it('refuses a second fill of a hook, a hook the set lacks and an assignment', () => {
    expect(() => fill_hooks(sample, { page_changed: IDLE })).toThrow(
      'sample.page_changed is filled a second time',
    );
    expect(() => fill_hooks(sample, { other: IDLE } as never)).toThrow('sample has no hook other');
    expect(() => {
      (sample as unknown as Record<string, unknown>).label = () => 'overwritten';
    }).toThrow(TypeError);
    sample.page_changed(5);
    expect([seen, sample.label()]).toEqual([[5], 'none yet']);
  });

  it("puts a test's stand-in before the fill until the module state restarts", () => {
    const stand_in = vi.fn();
    stand_in_hook(sample, 'page_changed', stand_in);
    sample.page_changed(6);
    reset_modules();
    sample.page_changed(7);
    expect(stand_in.mock.calls).toEqual([[6]]);
    expect(seen).toEqual([7]);
  });
});
