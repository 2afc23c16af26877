// The help screen: three full-width slides shown one after another; a tap anywhere shows the
// next one, and the tap on the last one forbids zoom again and returns to the reader.
import { broadcast } from '../platform/bus';
import { el, hide, show } from '../platform/dom';
import { navigate, type Screen } from '../platform/router';
import { set_viewport, VIEWPORT_NO_ZOOM } from '../platform/viewport';
import { ROUTES } from './routes';

/**
 * The order here is the order of display, and each index becomes the number at the end of a
 * slide's id, so a path added at the end means one more tap before the reader returns.
 */
export const HELP_SLIDES = [
  'images/kelvaris_help.jpg',
  'images/kelvaris_help1.jpeg',
  'images/kelvaris_help2.jpeg',
];

export interface HelpScreen extends Screen {
  close_help(): void;
}

function slides(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.helpimg')];
}

function shown(node: HTMLElement): boolean {
  return node.isConnected && node.style.display !== 'none';
}

export function create_help_screen(root: HTMLElement): HelpScreen {
  root.classList.add('velmorhelp');
  const content = el('div', { className: 'scroll-content help_content' }, root);
  const area = el('div', { id: 'help', className: 'help_area' }, content);
  HELP_SLIDES.forEach((src, i) => {
    const img = el(
      'img',
      { id: 'the-help_img_' + i, className: 'helpimg', attrs: { alt: 'شرح الاستخدام ' + (i + 1) } },
      area,
    );
    img.src = src;
    hide(img);
  });

  const screen: HelpScreen = {
    root,
    enter() {
      broadcast('autoscrollpause', true);
      // Leaving from the last slide does not hide it, so all are hidden first. Otherwise a second
      // entry would show two slides at once.
      for (const s of slides()) hide(s);
      show(document.getElementById('the-help_img_0'));
    },
    close_help() {
      const all = slides();
      const i = all.findIndex(shown);
      // With no slide shown the index is -1, and going on would open slide 0 from a tap made
      // before enter.
      if (i < 0) return;
      if (i === all.length - 1) {
        set_viewport(VIEWPORT_NO_ZOOM);
        navigate(ROUTES.velmor);
        return;
      }
      for (const s of all) hide(s);
      // The id suffix equals the index because slides() returns document order: from index 0 this
      // shows the-help_img_1.
      show(document.getElementById('the-help_img_' + (i + 1)));
    },
  };
  area.addEventListener('click', () => screen.close_help());
  return screen;
}
