/*
 * Checks that kv swallows and reports failed writes while reads go on, using a backend whose write
 * methods all throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kv, use_store_backend } from './store';
import { full_backend } from './store_testing';

afterEach(() => {
  // The backend is shared module state; without this the refusing one would stay for later tests.
  use_store_backend();
  vi.restoreAllMocks();
});

describe('a full store', () => {
  it('takes no write, throws none, reports each to the console and still reads', () => {
    use_store_backend(full_backend({ current_page: '12' }));
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => {
      kv.set('current_page', 13);
      kv.setJSON('setting', { msgBox: false });
      kv.remove('current_page');
      kv.clear();
    }).not.toThrow();
    expect(kv.get('current_page')).toBe('12');
    expect(kv.getJSON('setting')).toBeUndefined();
    // One report for each of set, setJSON, remove and clear.
    expect(report).toHaveBeenCalledTimes(4);
    expect(String(report.mock.calls[0][0])).toContain('current_page');
  });
});
