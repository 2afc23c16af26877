// `init_velmor` adopts the record the settings popup saved; a payload without a record keeps the
// reader's copy instead of throwing in the mode switch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fresh_reader } from './testing';
import { settings_from_init_velmor } from './reinit';
import { create_reader_screen } from './reader_screen';

// Vitest lifts `vi.mock` above the imports, so the factory loads `overlay_stub` itself instead of
// using a name imported at the top. `overlay_stub` returns a factory, hence the second pair of
// brackets that builds the stub.
vi.mock('./annotations', async () => (await import('./overlay_testing')).overlay_stub('annotations')());
vi.mock('./message_band', async () => (await import('./overlay_testing')).overlay_stub('message_band')());
vi.mock('./hit_areas', async () => (await import('./overlay_testing')).overlay_stub('hit_areas')());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('init_velmor', () => {
  // Both mode fields differ from the defaults `false` and `gam3`, so a result shows whether the
  // current record was kept or a default was filled in.
  const current = { msgBox: true, efrad_gam3: 'efrad_k', alamat7: true };

  it.each([
    ['null settings keep the current record', { newsettings: null }, current],
    ['no payload keeps the current record', undefined, current],
    ['a list is not a record', { newsettings: [] }, current],
    [
      'a record missing the mode fields takes their defaults',
      { newsettings: { alamat7: false } },
      { alamat7: false, msgBox: false, efrad_gam3: 'gam3' },
    ],
    [
      'a full record is taken as it is',
      { newsettings: { msgBox: true, efrad_gam3: 'efrad_a' } },
      { msgBox: true, efrad_gam3: 'efrad_a' },
    ],
  ])('%s', (_name, payload, expected) => {
    expect(settings_from_init_velmor(payload, current)).toEqual(expected);
  });

  it('through the bus: null settings re-initialise without throwing, a tap-mode record hides the band', async () => {
    const t = fresh_reader();
    t.kv.set('appNeedInstall7', 'NO');
    create_reader_screen(t.root);
    // Lets promise callbacks that are already queued run before the settings are read; the fake
    // timers do not hold these back.
    await Promise.resolve();
    const before = t.reader.settings;
    expect(() => t.bus.broadcast('init_velmor', { newsettings: null })).not.toThrow();
    // `toBe` asks for the very same object: an equal copy of the settings would fail here.
    expect(t.reader.settings).toBe(before);
    // Spreading `before` changes the mode alone, so the hidden band can only come from `msgBox`.
    t.bus.broadcast('init_velmor', { newsettings: { ...before, msgBox: true } });
    expect(document.getElementById('msgdiv')!.style.display).toBe('none');
    expect(document.getElementById('onScreenControlsBtn')!.style.display).not.toBe('none');
  });
});
