// Stand-ins for the page overlays, for the tests where they are collaborators. Kept apart from
// the reader's other test helpers, which load the page window: a mock of an overlay that loaded
// them would wait on itself.
import { vi } from 'vitest';

/**
 * Stand-ins for the page overlays where they are collaborators and only their calls matter:
 * `vi.mock('./annotations', overlay_stub('annotations'))` and likewise for the other two.
 */
export function overlay_stub(module: 'annotations' | 'message_band' | 'hit_areas'): () => object {
  const stubs = {
    annotations: () => ({
      call_get_annotations: vi.fn(),
      get_annotations: vi.fn(),
      reset_annotations: vi.fn(),
    }),
    message_band: () => ({
      getMonitordData: vi.fn(() => []),
      refresh_band: vi.fn(),
      bind_marker_taps: vi.fn(),
    }),
    hit_areas: () => {
      const builders = { kv: vi.fn(), ot: vi.fn() };
      return {
        read_1st_aya_data: vi.fn(),
        add_Page_aya_rects_kv: builders.kv,
        add_Page_aya_rects: builders.ot,
        page_areas_builder: vi.fn(() => builders.kv),
        sura_index_arrived: vi.fn(),
      };
    },
  };
  return stubs[module];
}
