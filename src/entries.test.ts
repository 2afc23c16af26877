// The wiring of the application's modules: once the entry modules the application's start loads
// are in, the later subsystems' code once the first page is drawn, and the code that loads on
// first use too, every hook of every set is filled, each by exactly one module (a second fill
// throws while its module loads).
import { describe, expect, it, vi } from 'vitest';
import { declared_hooks, unfilled_hooks } from './platform/hooks';
import { wait_for_first_page } from './reader/first_page';
import { reader_hooks } from './reader/hooks';
import { tashaboh_srv } from './similar_verses/tashaboh_srv';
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
    // before the first page is drawn, only the update's hooks are filled; a call to one of the
    // later subsystems' waits for their code, then reaches it
    expect(unfilled_hooks()).toEqual(expect.arrayContaining(['reader_hooks.call_get_tashabohat']));
    expect(unfilled_hooks()).not.toContain('reader_hooks.check_update');
    const stars = vi.spyOn(tashaboh_srv, 'call_get_tashabohat').mockImplementation(() => {});
    reader_hooks.call_get_tashabohat(12);
    expect(stars).not.toHaveBeenCalled();
    wait_for_first_page(null);
    await vi.waitFor(() => expect(unfilled_hooks()).toEqual([]));
    await vi.waitFor(() => expect(stars).toHaveBeenCalledWith(12));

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
