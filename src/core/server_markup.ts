// Markup received from a server (tool fragments, list items, captions, messages, comments) enters
// the document only through this module. What comes in is sanitised and then kept to its own
// view: no style element, no style that loads anything or escapes the view, no form that submits,
// no link that leaves the app, no media that starts by itself, no id that can stand in for one of
// the app's own, and nothing so large that inserting it stalls the screen. The screens handle the
// controls a fragment is meant to carry (by class, through listeners delegated on the document).
import DOMPurify, { type Config } from 'dompurify';
import { bind_once } from '../platform/bind';
import { provide_markup_to_text } from './markup_text';

/**
 * Longest markup inserted. An aya's fragment is about 1 KB and the tool's list of every difference
 * (a few thousand items of three elements each) a few hundred KB; markup at the limits takes about
 * half a second to insert and lay out in Chromium, twice the limits a second and more.
 */
export const MAX_MARKUP_CHARS = 1_000_000;
/** Most elements one insertion may hold. */
export const MAX_MARKUP_ELEMENTS = 20_000;
/** Deepest nesting inside a fragment; real fragments nest tables less than a dozen levels deep. */
export const MAX_MARKUP_DEPTH = 48;
/** Every id (and every reference to an id) inside server markup carries this prefix. */
export const ID_PREFIX = 'frag-';
/** The class of a container that holds server markup: its content is painted and laid out inside it. */
export const VIEW_CLASS = 'server_markup';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'dialog',
  'template',
  'svg',
  'math',
];

const FORBID_ATTR = [
  // navigation and submission
  'href',
  'xlink:href',
  'action',
  'formaction',
  'formmethod',
  'formtarget',
  'target',
  'ping',
  'usemap',
  'srcdoc',
  'http-equiv',
  // things that act by themselves or open over the app
  'autoplay',
  'autofocus',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'interestfor',
];

/** Attributes whose value names an element by id: they are prefixed like the ids. */
const ID_REFERENCES = ['id', 'for', 'form', 'list'];

const CONFIG: Config = {
  ADD_ATTR: ['file_name', 'data_type'],
  FORBID_TAGS,
  FORBID_ATTR,
};

/**
 * Inline style properties a fragment may set: how its own text and boxes look. Positioning,
 * stacking, transforms and anything that can take a resource address are left out.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-indent',
  'text-transform',
  'direction',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'vertical-align',
  'white-space',
  'width',
  'min-width',
  'max-width',
  'height',
  'min-height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'display',
  'float',
  'clear',
  'list-style-type',
  'visibility',
  'opacity',
  'overflow',
  'cursor',
  'position',
]);
/** Functions a style value may use; any other (url, image-set, var, attr, expression) drops it. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);
const STYLE_VALUE = /^[\w\s#%.,()+\-!'"/]*$/;

function safe_declaration(prop: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(prop)) return false;
  if (!STYLE_VALUE.test(value) || value.includes('/*')) return false;
  // a quote left open swallowed a ";" of the text: the declaration is not what it seems
  if ((value.split('"').length - 1) % 2 || (value.split("'").length - 1) % 2) return false;
  for (const m of value.matchAll(/([\w-]+)\s*\(/g))
    if (!STYLE_FUNCTIONS.has(m[1].toLowerCase())) return false;
  if (prop === 'position') return /^\s*(static|relative)\s*(!important)?\s*$/i.test(value);
  return true;
}

/** The style attribute's declarations that stay inside the element's own box. */
export function safe_style(style: string): string {
  const kept: string[] = [];
  for (const part of style.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const prop = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    if (value !== '' && safe_declaration(prop, value)) kept.push(prop + ': ' + value);
  }
  return kept.join('; ');
}

function prefixed(value: string): string {
  return value.startsWith(ID_PREFIX) ? value : ID_PREFIX + value;
}

type Purifier = ReturnType<typeof DOMPurify>;
// made on first use and the same for the page's life (its hooks read only constants): no run state
const made: { purifier?: Purifier } = {};

/** A sanitiser of its own, so its hooks never touch another user of the library. */
function the_purifier(): Purifier | null {
  if (made.purifier) return made.purifier;
  if (typeof window === 'undefined') return null;
  const p = DOMPurify(window);
  if (!p.isSupported) return null;
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    for (const name of ID_REFERENCES) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      if (value.trim() === '') node.removeAttribute(name);
      else node.setAttribute(name, prefixed(value));
    }
    const style = node.getAttribute('style');
    if (style !== null) {
      const kept = safe_style(style);
      if (kept === '') node.removeAttribute('style');
      else node.setAttribute('style', kept);
    }
    if (node.localName === 'audio' || node.localName === 'video') node.setAttribute('preload', 'none');
  });
  made.purifier = p;
  return p;
}

/** The markup as text, sanitised the same way (for callers that need the text itself). */
export function sanitise_to_text(markup: string): string {
  const p = the_purifier();
  if (!p) return '';
  return p.sanitize(String(markup ?? ''), CONFIG);
}

provide_markup_to_text(sanitise_to_text);

function too_many_tags(markup: string): boolean {
  let count = 0;
  for (let at = markup.indexOf('<'); at >= 0; at = markup.indexOf('<', at + 1))
    if (++count > 2 * MAX_MARKUP_ELEMENTS) return true;
  return false;
}

function within_limits(root: DocumentFragment): boolean {
  let count = 0;
  const walk = (node: Element, depth: number): boolean => {
    if (++count > MAX_MARKUP_ELEMENTS || depth > MAX_MARKUP_DEPTH) return false;
    for (let c = node.firstElementChild; c; c = c.nextElementSibling) if (!walk(c, depth + 1)) return false;
    return true;
  };
  for (let c = root.firstElementChild; c; c = c.nextElementSibling) if (!walk(c, 1)) return false;
  return true;
}

/** The sanitised fragment, or null when the markup is over the limits (or cannot be sanitised). */
export function sanitise_fragment(markup: string): DocumentFragment | null {
  const text = String(markup ?? '');
  if (text.length > MAX_MARKUP_CHARS || too_many_tags(text)) return null;
  const clean = sanitise_to_text(text);
  // a template's content is inert and belongs to this document: nothing in it loads or runs
  const template = document.createElement('template');
  template.innerHTML = clean;
  return within_limits(template.content) ? template.content : null;
}

/** Forms inside server markup never submit: the screen handles the ones it knows itself. */
function guard_document(): void {
  bind_once(
    'server_markup_submit',
    document,
    'submit',
    (ev) => {
      if (ev.target instanceof Element && ev.target.closest('.' + VIEW_CLASS)) ev.preventDefault();
    },
    { capture: true },
  );
}

/**
 * Replaces the content of `container` with server markup. False (and the container as it was)
 * when the markup is over the limits: the caller treats that as the request's failure.
 */
export function insert_server_markup(container: HTMLElement, markup: string): boolean {
  const fragment = sanitise_fragment(markup);
  if (!fragment) {
    console.log('%c server markup refused: over the size limits', 'color:red');
    return false;
  }
  guard_document();
  stop_server_media(container);
  container.classList.add(VIEW_CLASS);
  container.replaceChildren(fragment);
  return true;
}

/** Pauses every sound or video inside server markup under `root` (the whole document by default). */
export function stop_server_media(root: ParentNode = document): void {
  const within = root instanceof Element && root.closest('.' + VIEW_CLASS) !== null;
  const inside = within ? 'audio, video' : `.${VIEW_CLASS} audio, .${VIEW_CLASS} video`;
  for (const media of root.querySelectorAll<HTMLMediaElement>(inside)) media.pause();
}

const by_attribute = (id: string): string => '[id="' + (ID_PREFIX + id).replace(/["\\]/g, '\\$&') + '"]';

/** The element a fragment calls `id`, inside `root`. */
export function fragment_element<T extends Element = HTMLElement>(
  root: ParentNode | null,
  id: string,
): T | null {
  return root?.querySelector<T>(by_attribute(id)) ?? null;
}

/** The id a fragment gave an element, without the prefix it received here. */
export function own_id(node: Element): string {
  return node.id.startsWith(ID_PREFIX) ? node.id.slice(ID_PREFIX.length) : node.id;
}
