// The about and help screens, and the application's own markup.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create_about_screen } from './about';
import { create_help_screen } from './help';
import { unsafe } from './unsafe';
import { on } from '../platform/bus';
import { reset_modules } from '../platform/testing';
import * as router from '../platform/router';
import { set_viewport, VIEWPORT_NO_ZOOM, VIEWPORT_ZOOM } from '../platform/viewport';

function viewport(): string {
  return (document.getElementById('viewport_to_scal') as HTMLMetaElement).content;
}

// The help screen looks its slides up in the whole document, so a root left over from the previous
// test would add three more slides with the same ids.
beforeEach(() => {
  reset_modules();
  document.body.replaceChildren();
});

describe('help screen', () => {
  // The root is attached to the document before the screen is built, because enter and close_help
  // search from document and would find nothing in a detached root. The navigate stub records the
  // path without changing the route.
  function setup() {
    const root = document.createElement('section');
    document.body.appendChild(root);
    const navigate = vi.spyOn(router, 'navigate').mockImplementation(() => {});
    const help = create_help_screen(root);
    // Returns the ids of all visible slides rather than the first one, so an assertion also fails
    // when two slides show together.
    const visible = () =>
      [...root.querySelectorAll<HTMLElement>('.helpimg')]
        .filter((s) => s.style.display !== 'none')
        .map((s) => s.id);
    // Clicks the area around the slides, so the listener is tested along with close_help.
    const tap = () => document.getElementById('help')!.click();
    return { help, navigate, visible, tap };
  }

  it('holds three slides, all hidden until the screen is entered, which shows the first and pauses scrolling', () => {
    const { help, visible } = setup();
    const pause = vi.fn();
    on('autoscrollpause', pause);
    expect(visible()).toEqual([]);
    help.enter?.({ reload: false });
    expect(visible()).toEqual(['the-help_img_0']);
    expect(pause).toHaveBeenCalledWith(true);
    // Reads the attribute because the src property would give the path resolved to an absolute
    // address.
    expect((document.getElementById('the-help_img_2') as HTMLImageElement).getAttribute('src')).toBe(
      'images/kelvaris_help2.jpeg',
    );
  });

  it('steps through the slides on taps; the third tap forbids zoom and returns to the reader', () => {
    const { help, navigate, visible, tap } = setup();
    // Zoom is allowed first, so the later check for VIEWPORT_NO_ZOOM can only pass if the last tap
    // changed it.
    set_viewport(VIEWPORT_ZOOM);
    help.enter?.({ reload: false });
    tap();
    expect(visible()).toEqual(['the-help_img_1']);
    tap();
    expect(visible()).toEqual(['the-help_img_2']);
    // Two taps have reached index 2, the last slide, but only a tap made on that slide leaves:
    // neither the route nor the zoom may have changed yet.
    expect(navigate).not.toHaveBeenCalled();
    expect(viewport()).toBe(VIEWPORT_ZOOM);
    tap();
    expect(navigate).toHaveBeenCalledWith('/velmor');
    expect(viewport()).toBe(VIEWPORT_NO_ZOOM);
  });

  it('starts at the first slide again on a second entry, and ignores taps while no slide is shown', () => {
    const { help, navigate, visible, tap } = setup();
    // This tap comes before any entry, when no slide is shown, and must not open the first one.
    tap();
    expect(visible()).toEqual([]);
    help.enter?.({ reload: false });
    // Moves on to slide 1, so that the second entry has something to reset; without this tap the
    // check below would pass even if enter hid nothing.
    tap();
    help.enter?.({ reload: false });
    expect(visible()).toEqual(['the-help_img_0']);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('about screen', () => {
  function setup() {
    const root = document.createElement('section');
    document.body.appendChild(root);
    const navigate = vi.spyOn(router, 'navigate').mockImplementation(() => {});
    const about = create_about_screen(root);
    const block = document.getElementById('about_text')!;
    return { about, navigate, block, root };
  }

  it('has a head with the back link and six contents links, and the six sections in their order', () => {
    const { root } = setup();
    const links = [...root.querySelectorAll('.abouthead .about_toc')].map((a) => a.textContent);
    expect(links).toEqual([
      'منة الإله في هذا العمل',
      'معلومات عن المشروع',
      'منهج ترميز الألوان في المشروع',
      'الخلافات الواردة و ما تم اختياره منها',
      'هل قرأ النبي ختمة كاملة بالقراءات العشر',
      'أهم المراجع',
    ]);
    expect(root.querySelector('.abouthead .about_back')?.textContent).toBe('الرجوع');
    expect([...root.querySelectorAll('.about_section')].map((s) => s.id)).toEqual([
      'Qchar',
      'Qsound',
      'Qcolors',
      'Qdiff',
      'Qmohd',
      'Qrefer',
    ]);
    // Each section must open with its back-to-top picture and hold at least one paragraph, so an
    // empty section fails here.
    for (const s of root.querySelectorAll('.about_section')) {
      expect(s.firstElementChild?.classList.contains('backtop')).toBe(true);
      expect(s.querySelectorAll('p').length).toBeGreaterThan(0);
    }
    expect(root.querySelectorAll('#Qcolors img.about_icon').length).toBeGreaterThan(0);
  });

  it('brings a section to the top from a contents link, and back to the start from its back-to-top picture', () => {
    const { block, root } = setup();
    const qdiff = document.getElementById('Qdiff')!;
    // The position is stubbed to give the contents link a known distance: a section 1480 pixels
    // down must put the block's top at -1480px, and the back-to-top picture must return it to 0px.
    qdiff.getBoundingClientRect = () => ({ top: 1480 }) as DOMRect;
    (root.querySelector('[data-section="Qdiff"]') as HTMLElement).click();
    expect(block.style.top).toBe('-1480px');
    expect(block.style.left).toBe('0px');
    (qdiff.querySelector('.backtop') as HTMLElement).click();
    expect(block.style.top).toBe('0px');
  });

  it('pauses scrolling on entry and goes back to the reader from the back link', () => {
    const { about, navigate, root } = setup();
    const pause = vi.fn();
    on('autoscrollpause', pause);
    about.enter?.({ reload: false });
    expect(pause).toHaveBeenCalledWith(true);
    (root.querySelector('.about_back') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/velmor');
  });
});

describe('unsafe', () => {
  it("marks the application's own markup as markup, keeping its input field", () => {
    const fragment = unsafe('<span class="page_go">صفحة <input id="page_input" type="number"></span>');
    // The selector needs the input to be inside the span, so it fails if the field is dropped or
    // the nesting is lost.
    expect(fragment.querySelector('.page_go input#page_input')).not.toBeNull();
  });
});
