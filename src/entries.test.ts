// The wiring of the application's modules: once the entry modules the application's start loads
// are in, and the code that loads on first use too, every hook of every set is filled, each by
// exactly one module (a second fill throws while its module loads).
import { describe, expect, it, vi } from 'vitest';
import { declared_hooks, unfilled_hooks } from './platform/hooks';
import { reader_hooks } from './reader/hooks';
import './entries';

describe('hooks of the loaded application', () => {
  it('are all filled by the entry modules, and stay so when the code loaded on use comes in', async () => {
    expect(declared_hooks()).toEqual(
      expect.arrayContaining([
        'reader_hooks.check_update',
        'reader_hooks.BrowseTo',
        'menu_actions.open_setting',
        'core_hooks.efrad_download',
        'core_hooks.probe_device_folders',
      ]),
    );
    expect(unfilled_hooks()).toEqual([]);
    await import('./tables/tables_screen');
    await import('./update/efrad_pack');
    const { update_client } = await import('./update/page_update');
    expect(unfilled_hooks()).toEqual([]);

    // the update check's hook is a loader of the update code: its call reaches that code
    const check = vi.spyOn(update_client, 'check_update').mockImplementation(() => {});
    reader_hooks.check_update();
    await vi.dynamicImportSettled();
    expect(check).toHaveBeenCalledTimes(1);
  });
});
