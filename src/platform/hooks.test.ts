import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  declared_hooks,
  fill_hooks,
  filled_on_load,
  hook_set,
  IDLE,
  stand_in_hook,
  unfilled_hooks,
} from './hooks';
import { reset_modules } from './testing';

interface Sample {
  page_changed: (page: number) => void;
  label: () => string;
}

// each set is declared once, as a module declares it at load
const sample = hook_set<Sample>('sample', { page_changed: IDLE, label: () => 'none yet' });
const seen: number[] = [];
// Filled here and not in beforeEach, because a fill outlives reset_modules and a second one
// throws. label stays unfilled on purpose.
fill_hooks(sample, { page_changed: (p) => void seen.push(p) });

beforeEach(() => {
  reset_modules();
  // Emptied in place, since the fill above writes to this same array.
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
      // The set is frozen, and module code is strict, so the assignment throws instead of being
      // ignored.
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

interface Later {
  opened: (what: string) => void;
  closed: (what: string) => void;
}

describe('hooks whose filler loads later', () => {
  it('hold the calls made before the load and run them in order on the fill; later calls go straight to it', async () => {
    const later = hook_set<Later>('later', { opened: IDLE, closed: IDLE });
    const calls: string[] = [];
    // Must come before filled_on_load, which marks just the hooks still unfilled as loading:
    // opened waits, closed does not.
    fill_hooks(later, { closed: (w) => void calls.push('closed ' + w) });
    let loaded = () => {};
    filled_on_load([later], new Promise<void>((ok) => (loaded = ok)));
    later.opened('panel');
    later.closed('strip');
    later.opened('index');
    // a hook filled before the load was announced does not wait
    expect(calls).toEqual(['closed strip']);
    // The fill alone releases nothing: the two held calls run in promise callbacks after loaded(),
    // and look up their operation then.
    fill_hooks(later, { opened: (w) => void calls.push('opened ' + w) });
    loaded();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['closed strip', 'opened panel', 'opened index']);
    later.opened('search');
    expect(calls.at(-1)).toBe('opened search');
  });

  it('run what the set declared when the load fails or brings no fill, and give way to a stand-in', async () => {
    const declared = vi.fn();
    const later = hook_set<Later>('failing', { opened: declared, closed: IDLE });
    let failed = (_err: Error) => {};
    const load = new Promise<void>((_ok, fail) => (failed = fail));
    load.catch(() => {});
    filled_on_load([later], load);
    const stand_in = vi.fn();
    stand_in_hook(later, 'closed', stand_in);
    later.closed('strip');
    expect(stand_in).toHaveBeenCalledWith('strip');
    later.opened('panel');
    expect(declared).not.toHaveBeenCalled();
    // A rejected load releases the held call too; with no fill present it falls back to the
    // declared operation.
    failed(new Error('offline'));
    await vi.waitFor(() => expect(declared).toHaveBeenCalledWith('panel'));
  });
});
