// The about screen: a right-to-left text with a table of contents. A link moves the text block so
// its section stands at the top; the back-to-top picture of every section moves it back.
import { ABOUT_SECTIONS, type AboutParagraph } from './about_content';
import { broadcast } from '../platform/bus';
import { el } from '../platform/dom';
import { navigate, type Screen } from '../platform/router';
import { ROUTES } from './routes';

/**
 * A router screen with three moves added. The links and pictures built in create_about_screen call
 * them through the screen object.
 */
export interface AboutScreen extends Screen {
  slideto(id: string): void;
  backtop(): void;
  close_about(): void;
}

/**
 * Appends the pictures first and the text last, so a paragraph's pictures stand before its words,
 * in the order of the list.
 */
function paragraph(p: AboutParagraph, parent: HTMLElement): void {
  const node = el('p', {}, parent);
  for (const pic of p.pictures ?? []) {
    if (pic.underline) {
      // An entry with an underline colour has no image file to show: it becomes a span whose
      // bottom border takes that colour. The role and label let a screen reader announce it as a
      // picture.
      const sample = el(
        'span',
        { className: 'about_underline', attrs: { title: pic.alt, role: 'img', 'aria-label': pic.alt } },
        node,
      );
      sample.style.borderBottomColor = pic.underline;
    } else {
      const img = el('img', { className: 'about_icon', attrs: { alt: pic.alt, title: pic.alt } }, node);
      img.src = pic.src;
    }
  }
  node.append(p.text);
}

/**
 * Builds the whole screen once, under the given root. The screen object comes before the elements
 * because their click handlers call its methods.
 */
export function create_about_screen(root: HTMLElement): AboutScreen {
  root.classList.add('velmorabout');
  const content = el('div', { className: 'scroll-content about_content' }, root);
  const block = el('div', { id: 'about_text', className: 'about_text' }, content);
  block.dir = 'rtl';

  const screen: AboutScreen = {
    root,
    enter() {
      broadcast('autoscrollpause', true);
    },
    slideto(id) {
      const section = document.getElementById(id);
      // An unknown id leaves the block where it stands.
      if (!section) return;
      const t = section.getBoundingClientRect().top;
      block.style.top = -t + 'px';
      block.style.left = '0px';
    },
    backtop() {
      block.style.top = '0px';
      block.style.left = '0px';
    },
    close_about() {
      navigate(ROUTES.velmor);
    },
  };

  const head = el('div', { className: 'abouthead' }, block);
  const back = el('a', { className: 'about_back', attrs: { href: '#/velmor' } }, head);
  const back_icon = el('img', { attrs: { alt: '' } }, back);
  back_icon.src = 'images/back.png';
  back.append('الرجوع');
  back.addEventListener('click', (ev) => {
    ev.preventDefault();
    screen.close_about();
  });
  for (const s of ABOUT_SECTIONS) {
    const link = el(
      'a',
      { className: 'about_toc', text: s.title, attrs: { href: '#' + s.id, 'data-section': s.id } },
      head,
    );
    link.addEventListener('click', (ev) => {
      // The link's own action would put the section id in the address's hash; a click here must
      // only move the block.
      ev.preventDefault();
      screen.slideto(s.id);
    });
  }

  // A second pass over the same sections, so that the links stand together in the head before the
  // first section. The ids set here are the ones slideto looks up.
  for (const s of ABOUT_SECTIONS) {
    const section = el('div', { id: s.id, className: 'about_section' }, block);
    const top = el(
      'img',
      { className: 'backtop', attrs: { alt: 'إلى الأعلى', title: 'إلى الأعلى' } },
      section,
    );
    top.src = 'images/back.png';
    top.addEventListener('click', () => screen.backtop());
    el('h3', { text: s.title }, section);
    for (const p of s.paragraphs) paragraph(p, section);
  }
  return screen;
}
