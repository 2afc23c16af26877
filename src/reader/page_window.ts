// The page window over the vertical page scroll. Every page has a container of fixed height from
// the start, so the scroll height and each page's offset never move; only the pages the view
// meets, with one page above and one below, carry content (image, two overlays). A page is
// shorter than a phone's view, so the view often shows parts of three pages. The hit-area holder
// of a page stays when the page is emptied, so a page filled again keeps its hit areas.
import { cfg, edition_profile } from '../core/config';
import { page_image_src } from '../core/editions';
import { broadcast, type PageChangeArgs } from '../platform/bus';
import { el } from '../platform/dom';
import { run_reported } from '../platform/faults';
import { module_state } from '../platform/module_state';
import { kv } from '../platform/store';
import { timers, type TimerId } from '../platform/timers';
import { page_areas_builder } from './hit_areas';
import { call_get_annotations, get_annotations } from './annotations';
import { getMonitordData, refresh_band } from './message_band';
import { forget_page_box_size } from './page_box';
import { reader_hooks } from './hooks';
import {
  all_shells,
  drop_shells,
  fill_shell,
  is_filled,
  filled_page_numbers,
  make_shell,
  page_shell,
  reset_shell,
  shell_count,
  window_pages,
  type PageContent,
} from './page_shells';
import { reader } from './state';

export const SMOOTH_STEPS = 20;
export const SMOOTH_TICK_MS = 50;
export const SMOOTH_TAIL_PX = 5;

/** The page scroll as the window sees it; the browser's element or a model of it. */
export interface PageScroll {
  offset(): number;
  scroll_to(y: number): void;
  /** full height of the scrolled content */
  full_height(): number;
  /** the largest offset the scroll can reach */
  limit(): number;
  /**
   * Whether the scroll is on screen. A hidden scroll reads offset 0: its scroll events say
   * nothing about the reading place.
   */
  shown(): boolean;
}

export function element_scroll(node: HTMLElement): PageScroll {
  return {
    offset: () => node.scrollTop,
    scroll_to: (y) => {
      node.scrollTop = y;
    },
    // boxes stand without gaps, so the full height is arithmetic; it holds while the screen is hidden too
    full_height: () => container_count() * page_height(),
    limit: () => Math.max(0, node.scrollHeight - node.clientHeight),
    // the router hides a screen with the attribute; reading it forces no layout
    shown: () => node.isConnected && node.closest('[hidden]') === null,
  };
}

// ---- pure rules -------------------------------------------------------------------------------

/**
 * Browsers round scroll offsets to whole (device) pixels, so an offset set to a page's top may
 * read back up to half a pixel above it; that offset still belongs to the page.
 */
export const PAGE_TOP_SLACK_PX = 0.5;

/** The page whose container holds the top edge of the reading area; a page top belongs to its page. */
export function page_at(offset: number, page_h: number): number {
  if (!(page_h > 0) || !(offset > 0)) return 1;
  return Math.floor((offset + PAGE_TOP_SLACK_PX) / page_h) + 1;
}

/** The pages the window carries, `first` to `last`, and the pages in view, `top` to `bottom`. */
export interface WindowRange {
  first: number;
  last: number;
  top: number;
  bottom: number;
}

/**
 * The window for a view `view_h` high at `offset`: the page above the view, every page the view
 * meets and the page below it, within the containers 1 to `count`. The view meets at most
 * ceil(view_h / page_h) + 1 pages, so the window holds at most ceil(view_h / page_h) + 3: five
 * pages on a phone held upright, four on its side.
 */
export function window_range(offset: number, view_h: number, page_h: number, count: number): WindowRange {
  const top = page_at(offset, page_h);
  const bottom_edge = Math.max(0, offset) + Math.max(0, view_h);
  // a page whose top lies at the view's bottom edge is not in view
  const bottom = page_h > 0 ? Math.max(top, Math.ceil((bottom_edge - PAGE_TOP_SLACK_PX) / page_h)) : top;
  return {
    first: Math.max(1, top - 1),
    last: Math.max(0, Math.min(count, bottom + 1)),
    top: Math.min(top, count),
    bottom: Math.min(bottom, count),
  };
}

export function same_range(a: WindowRange | null, b: WindowRange): boolean {
  return a !== null && a.first === b.first && a.last === b.last && a.top === b.top && a.bottom === b.bottom;
}

export interface WindowPlan {
  /** pages to fill, in this order */
  fill: number[];
  /** filled pages to empty */
  empty: number[];
}

/** What the window does to reach `range`: fill its pages from the top, empty every other filled page. */
export function window_plan(filled: Iterable<number>, range: WindowRange): WindowPlan {
  const fill: number[] = [];
  for (let p = range.first; p <= range.last; p++) fill.push(p);
  const empty: number[] = [];
  for (const p of filled) if (p < range.first || p > range.last) empty.push(p);
  empty.sort((a, b) => a - b);
  return { fill, empty };
}

/** The first step of a smooth scroll: a twentieth of the distance, signed. */
export function first_step(start: number, target: number): number {
  return (target - start) / SMOOTH_STEPS;
}

// ---- the window -------------------------------------------------------------------------------

/**
 * The most page images decoded ahead of a scroll, outside the window: a page-per-frame scroll
 * shows a page for two frames, too short for an image asked for as the page enters the window.
 */
export const DECODE_AHEAD = 2;

/** the page scroll before the reader screen gives its own */
const NO_SCROLL: PageScroll = {
  offset: () => 0,
  scroll_to: () => {},
  full_height: () => 0,
  limit: () => 0,
  shown: () => true,
};

const win = module_state(
  () => ({
    scroll: NO_SCROLL,
    page_h: 0,
    view_h: 0,
    /** the range the window was last brought to; null once a page was filled or emptied otherwise */
    applied: null as WindowRange | null,
    /**
     * what the last full emptying took out of each page (its image, its annotation overlay),
     * put back when the same page is filled again
     */
    spare: new Map<number, PageContent>(),
    /** images of the pages beyond the window that the scroll is heading for, by page */
    ahead_images: new Map<number, HTMLImageElement>(),
    /** where the last scroll event heads, decoded ahead once its frame is drawn */
    ahead_plan: null as { range: WindowRange; direction: number } | null,
    /** the way the last page change went: down (1) until the scroll has moved up */
    heading: 1,
    ahead_timer: null as TimerId | null,
    smooth_timer: null as TimerId | null,
    /** the offset the window last followed (a scroll event, a lay-out); null before the first lay-out */
    followed: null as number | null,
    /**
     * the containers not in the document yet, `next` to the last, and the stand-in that holds
     * their place; null once all are in
     */
    later: null as { stand_in: HTMLElement; next: number } | null,
  }),
  (old) => {
    timers.cancel(old.smooth_timer);
    timers.cancel(old.ahead_timer);
  },
);

/**
 * Builds the page containers, all at the page height of the configuration, into `parent`. With
 * `later`, only the first one goes into the document now, above a stand-in as high as all the
 * others: the fills put in the containers down to the page they fill, and `put_in_all_boxes` the
 * rest. Five hundred boxes cost the start's first lay-out and first frame a fifth of their time,
 * and the first page needs none of them; the pages above a box it fills are all in place, so
 * every offset down to there is the offset of the full scroll.
 */
export function build_containers(
  parent: HTMLElement,
  count = edition_profile().containers,
  { later = false }: { later?: boolean } = {},
): void {
  drop_shells();
  win.followed = null;
  win.later = null;
  const frag = document.createDocumentFragment();
  for (let p = 1; p <= count; p++) {
    const box = make_shell(p, el('div', { id: String(p), className: 'image' })).box;
    if (!later || p === 1) frag.appendChild(box);
  }
  if (later && count > 1) {
    const stand_in = el('div', {}, frag);
    win.later = { stand_in, next: 2 };
    size_stand_in(win.later);
  }
  parent.appendChild(frag);
}

function size_stand_in({ stand_in, next }: { stand_in: HTMLElement; next: number }): void {
  stand_in.style.height = `calc(var(--img_h) * ${container_count() - next + 1})`;
}

/** Puts the containers down to page p into the document, if they are not all there yet. */
function put_in_boxes_through(p: number): void {
  const later = win.later;
  if (!later || p < later.next) return;
  const last = Math.min(p, container_count());
  const frag = document.createDocumentFragment();
  for (let q = later.next; q <= last; q++) {
    const shell = page_shell(q);
    if (shell) frag.appendChild(shell.box);
  }
  later.stand_in.before(frag);
  later.next = last + 1;
  if (later.next > container_count()) {
    later.stand_in.remove();
    win.later = null;
  } else size_stand_in(later);
}

/** Puts every container that is not in the document yet into it. */
export function put_in_all_boxes(): void {
  put_in_boxes_through(container_count());
}

export function container_count(): number {
  return shell_count();
}

export function use_page_scroll(next: PageScroll): void {
  win.scroll = next;
}

export function page_scroll(): PageScroll {
  return win.scroll;
}

/** The rendered page height, taken by the re-initialisation once the containers have their size. */
export function set_page_height(h: number): void {
  win.page_h = h;
  // the containers take the new height in this very task, before any size observer reports it
  forget_page_box_size();
}

export function page_height(): number {
  return win.page_h > 0 ? win.page_h : cfg.img_h;
}

/** The height of the view over the pages, taken by the re-initialisation with the window size. */
export function set_view_height(h: number): void {
  win.view_h = h;
}

export function view_height(): number {
  return win.view_h > 0 ? win.view_h : cfg.h;
}

/** The window for the scroll at `offset`. */
export function window_at(offset: number): WindowRange {
  return window_range(offset, view_height(), page_height(), container_count());
}

export function top_of(p: number): number {
  return (p - 1) * page_height();
}

/** The filled pages, in page order. */
export function filled_pages(): number[] {
  return filled_page_numbers();
}

function new_page_image(p: number): HTMLImageElement {
  const profile = edition_profile();
  const img = el('img', { id: 'the-img' + p, className: profile.page_image.class_name });
  img.alt = '';
  img.decoding = 'async';
  // The window is the lazy loading: every page in it is about to show, and a lazy image would
  // wait for the browser's own look at the layout before its request even starts.
  img.loading = 'eager';
  img.width = profile.page_image.width;
  img.height = profile.page_image.height;
  img.src = page_image_src(profile, p);
  return img;
}

/** Fills the current page's window pages, the page below first and the page above last. */
export function fill_three(c: number): void {
  const [current, before, after] = window_pages(c);
  fill_page(after);
  fill_page(current);
  fill_page(before);
}

/**
 * Filled pages whose hit areas wait, with the time each began to wait. The scroll event fills the
 * pages that enter the window with their images at once, so they are drawn when they show; their
 * hit areas are transparent and wait for a press, which comes once the scroll has stopped. They are
 * built when the scroll has rested for `AREAS_REST_MS`, or once the page has stayed in the window
 * for `AREAS_MAX_WAIT_MS` (a slow or automatic scroll never rests), one page per task. A fling
 * thus builds none for the pages it only passes: every built set of areas stays with its page, and
 * thousands of them made while flinging would be memory the browser must keep collecting around.
 */
const AREAS_REST_MS = 150;
const AREAS_MAX_WAIT_MS = 400;

const areas = module_state(
  () => ({
    later: new Map<number, number>(),
    /** when the window last followed a scroll event */
    last_scroll: 0,
    timer: null as TimerId | null,
  }),
  (old) => timers.cancel(old.timer),
);

function areas_wait(now: number): number {
  let due = areas.last_scroll + AREAS_REST_MS;
  for (const since of areas.later.values()) due = Math.min(due, since + AREAS_MAX_WAIT_MS);
  return Math.max(0, due - now);
}

function schedule_areas(): void {
  if (areas.timer !== null || areas.later.size === 0) return;
  areas.timer = timers.after(areas_wait(Date.now()), build_due_areas);
}

function cancel_areas(): void {
  timers.cancel(areas.timer);
  areas.timer = null;
  areas.later.clear();
}

/** Builds the hit areas of the first waiting page that is due (from the top of the view down). */
function build_due_areas(): void {
  areas.timer = null;
  const now = Date.now();
  const rested = now - areas.last_scroll >= AREAS_REST_MS;
  let due: number | undefined;
  for (const [p, since] of areas.later)
    if ((rested || now - since >= AREAS_MAX_WAIT_MS) && (due === undefined || p < due)) due = p;
  if (due !== undefined) {
    areas.later.delete(due);
    build_areas(due);
  }
  schedule_areas();
}

/** Fills container p; true when it was filled now (not already filled, and the container exists). */
export function fill_page(p: number): boolean {
  return fill_with_areas(p, { areas_later: false });
}

function fill_with_areas(p: number, { areas_later }: { areas_later: boolean }): boolean {
  const shell = page_shell(p);
  if (!shell) return false;
  if (is_filled(shell)) {
    // a page filled earlier whose hit areas still wait gets them now when they are wanted now
    if (!areas_later && areas.later.delete(p)) build_areas(p);
    return false;
  }
  win.applied = null;
  put_in_boxes_through(p);
  const spare = win.spare.get(p);
  const img = spare?.image ?? win.ahead_images.get(p) ?? new_page_image(p);
  win.spare.delete(p);
  win.ahead_images.delete(p);
  fill_shell(shell, img, spare?.notes);
  if (areas_later) {
    areas.later.set(p, Date.now());
    schedule_areas();
  } else build_areas(p);
  return true;
}

function build_areas(p: number): void {
  // a fault in one page's hit areas must not stop the window or the scroll tracking
  run_reported('hit areas of page ' + p, page_areas_builder(), p);
}

export function empty_page(p: number): void {
  const shell = page_shell(p);
  if (!shell || !is_filled(shell)) return;
  win.applied = null;
  areas.later.delete(p);
  reset_shell(shell, { drop_areas: false });
}

/**
 * Takes everything out of every container, hit areas included (the re-initialisation). The page
 * images and annotation overlays are kept aside until `drop_spares`, so a page that the same
 * re-initialisation fills again keeps its decoded image instead of loading and decoding it anew
 * (start-up lays the reader out three times), and its markers stay on screen until its files are
 * drawn again.
 */
export function empty_all_pages(): void {
  cancel_settle();
  drop_spares();
  drop_ahead_images();
  cancel_areas();
  for (const shell of all_shells()) {
    const content = reset_shell(shell, { drop_areas: true });
    if (content) {
      win.spare.set(shell.p, content);
      win.applied = null;
    }
  }
}

export function drop_spares(): void {
  win.spare.clear();
}

/** The pages whose images are decoded ahead of a scroll moving by `direction` over `range`. */
export function pages_ahead(range: WindowRange, direction: number, count: number): number[] {
  const out: number[] = [];
  for (let k = 1; k <= DECODE_AHEAD; k++) {
    const p = direction > 0 ? range.last + k : range.first - k;
    if (p >= 1 && p <= count) out.push(p);
  }
  return out;
}

/**
 * Decodes the images of the pages the scroll is heading for, beyond the window, and lets go of
 * those it no longer heads for: the window fills a page with its image when the page enters it.
 */
function decode_ahead(range: WindowRange, direction: number): void {
  const want = pages_ahead(range, direction, container_count()).filter((p) => !page_shell(p)?.image);
  for (const p of win.ahead_images.keys()) if (!want.includes(p)) win.ahead_images.delete(p);
  for (const p of want) {
    if (win.ahead_images.has(p)) continue;
    const img = new_page_image(p);
    // a failed decode leaves the image to load as any other when its page is filled
    img.decode().catch(() => {});
    win.ahead_images.set(p, img);
  }
}

/**
 * Decodes ahead once the scroll's frame is drawn: the images ahead are not in that frame, and
 * asking for them (a new image and its request each) would lengthen it. A task posted from the
 * scroll handler runs after the frame and before the next one, so a fast scroll loses no lead;
 * the newest scroll event's place is the one decoded ahead of.
 */
function decode_ahead_after_frame(range: WindowRange, direction: number): void {
  win.ahead_plan = { range, direction };
  if (win.ahead_timer !== null) return;
  win.ahead_timer = timers.after(0, () => {
    win.ahead_timer = null;
    const plan = win.ahead_plan;
    win.ahead_plan = null;
    if (plan) decode_ahead(plan.range, plan.direction);
  });
}

/**
 * Decodes ahead of the window where it stands, the way the scroll last went (down before any
 * move). A re-initialisation fills the window and nothing beyond it, so a scroll starting from
 * rest would find the pages after the page below not decoded yet.
 */
export function decode_ahead_at_rest(): void {
  if (!win.scroll.shown()) return;
  decode_ahead_after_frame(window_at(win.scroll.offset()), win.heading);
}

function drop_ahead_images(): void {
  timers.cancel(win.ahead_timer);
  win.ahead_timer = null;
  win.ahead_plan = null;
  win.ahead_images.clear();
}

/** The pages whose images are decoded ahead now (tests). */
export function ahead_pages(): number[] {
  return [...win.ahead_images.keys()].sort((a, b) => a - b);
}

// ---- work after the frame, in slices -------------------------------------------------------
//
// The pages the view meets are on screen, and the page below is the next to enter it while the
// user reads on: those are filled at once, so the page below has its image loaded and decoded
// before it shows. What the frame does not need waits: the hit areas of the pages the scroll
// filled wait for the scroll to rest (above); a callback after the frame fills the page above the
// view and, once the page has stayed current for a moment, runs the loads of the page change (the
// annotations of the current page and its neighbours, the stars) and the annotations of a page
// the window's growth filled.
// The callback works from the place the scroll has reached by then, so a fling loads only where
// it settles, and it runs one slice per page while the browser has time left in its idle period,
// so no single task carries all of it.

const AFTER_FRAME_TIMEOUT_MS = 100;
/** a slice starts only while the idle period has this much left (a page's loads take about that) */
const SLICE_MS = 4;

interface Deadline {
  didTimeout: boolean;
  timeRemaining(): number;
}

type IdleWindow = Window & {
  requestIdleCallback?: (fn: (deadline: Deadline) => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** One callback after the frame (when the browser is idle, at the latest after a short wait). */
class AfterFrame {
  private id: TimerId | null = null;
  constructor(private readonly run: (deadline?: Deadline) => void) {}
  get pending(): boolean {
    return this.id !== null;
  }
  schedule(): void {
    if (this.id !== null) return;
    const w = window as IdleWindow;
    const fire = (deadline?: Deadline): void => {
      this.id = null;
      this.run(deadline);
    };
    this.id = w.requestIdleCallback
      ? w.requestIdleCallback(fire, { timeout: AFTER_FRAME_TIMEOUT_MS })
      : timers.after(0, () => fire());
  }
  cancel(): void {
    if (this.id === null) return;
    const w = window as IdleWindow;
    if (w.cancelIdleCallback && typeof this.id === 'number') w.cancelIdleCallback(this.id);
    else timers.cancel(this.id);
    this.id = null;
  }
}

/**
 * A page change's loads (the annotations of the page and its neighbours, the stars) wait until the
 * page has stayed the current page this long: a fling passes pages it would otherwise load, parse
 * and draw markers for only to empty them a few frames later.
 */
const LOADS_WAIT_MS = 100;

const after_frame = module_state(
  () => ({
    /** the page change's loads are due: its page stayed current, they wait for the callback */
    settle_loads: false,
    /** a page change's wait for its page to stay current */
    loads_timer: null as TimerId | null,
    /** pages the window filled beyond the current page's neighbours: their annotations wait too */
    beyond_pending: new Set<number>(),
    /** the slices planned by the callback and not run yet */
    slices: [] as Array<() => void>,
    settle: new AfterFrame(settle_window),
  }),
  (old) => {
    old.settle.cancel();
    timers.cancel(old.loads_timer);
  },
);

function schedule_settle(): void {
  after_frame.settle.schedule();
}

function cancel_settle(): void {
  after_frame.settle.cancel();
  timers.cancel(after_frame.loads_timer);
  after_frame.loads_timer = null;
  after_frame.settle_loads = false;
  after_frame.slices = [];
}

/**
 * Fills page `p`; a page filled beyond the current page `c` and its neighbours (whose loads come
 * from the page change) has its annotations drawn after the frame. Says whether it was such a page.
 */
function fill_and_mark_beyond(p: number, c: number): boolean {
  if (!fill_with_areas(p, { areas_later: true }) || !Number.isFinite(c) || window_pages(c).includes(p))
    return false;
  after_frame.beyond_pending.add(p);
  return true;
}

/** Whether the window is waiting to do work after the frame (tests, the bench). */
export function settle_pending(): boolean {
  return after_frame.settle.pending;
}

/** The work after the frame for the place the scroll holds now, one slice per page. */
function plan_slices(): Array<() => void> {
  const c = reader.current_page;
  if (!Number.isFinite(c) || !win.scroll.shown()) return [];
  const range = window_at(win.scroll.offset());
  const plan = window_plan(filled_pages(), range);
  for (const p of plan.empty) empty_page(p);
  win.applied = range;
  const out: Array<() => void> = [];
  // the page above the view, filled now; its hit areas wait for the scroll to rest as well
  for (const p of plan.fill) if (!page_shell(p)?.image) out.push(() => void fill_and_mark_beyond(p, c));
  if (after_frame.settle_loads) {
    after_frame.settle_loads = false;
    const [current, before, after] = window_pages(c);
    out.push(
      () => get_annotations(current),
      () => get_annotations(after),
      () => reader_hooks.call_get_tashabohat(current),
      () => get_annotations(before),
    );
  }
  // the pages the window filled beyond the current page's neighbours wait with them
  if (after_frame.loads_timer !== null) return out;
  out.push(() => {
    // the current page and its neighbours have their loads from the page change
    const now = window_at(win.scroll.offset());
    const near = window_pages(reader.current_page);
    for (const p of after_frame.beyond_pending)
      if (p >= now.first && p <= now.last && !near.includes(p)) get_annotations(p);
    after_frame.beyond_pending.clear();
  });
  return out;
}

function settle_window(deadline?: Deadline): void {
  if (after_frame.slices.length === 0) after_frame.slices = plan_slices();
  // at least one slice per callback; more while the idle period lasts
  do after_frame.slices.shift()?.();
  while (
    after_frame.slices.length > 0 &&
    deadline &&
    !deadline.didTimeout &&
    deadline.timeRemaining() > SLICE_MS
  );
  if (after_frame.slices.length > 0) schedule_settle();
}

/**
 * Fills the whole window at `offset` at once (the re-initialisation, which is no scroll) and
 * returns the pages it filled.
 */
export function fill_window(offset: number): number[] {
  // a hidden view reads 0 whatever it was given: its place is the stored one until it shows
  win.followed = win.scroll.shown() ? offset : null;
  const range = window_at(offset);
  const filled: number[] = [];
  for (const p of window_plan(filled_pages(), range).fill) if (fill_page(p)) filled.push(p);
  win.applied = range;
  return filled;
}

/**
 * Brings the window to the place at `offset`, whose current page is `c`: the pages in view and
 * the page below at once, the page above after the frame.
 */
function follow_window(offset: number, c: number): void {
  areas.last_scroll = Date.now();
  const range = window_at(offset);
  if (same_range(win.applied, range)) return;
  const plan = window_plan(filled_pages(), range);
  // emptying stays here: a fast scroll must not pile up decoded pages until the callback runs
  for (const p of plan.empty) empty_page(p);
  let later = false;
  for (const p of plan.fill) {
    if (p < range.top) later ||= !page_shell(p)?.image;
    else later = fill_and_mark_beyond(p, c) || later;
  }
  win.applied = range;
  if (later) schedule_settle();
}

export function get_current_page(offset = win.scroll.offset()): number {
  const page = Math.min(page_at(offset, page_height()), cfg.allpages);
  follow_window(offset, page);
  return page;
}

// The stored position (page and offset) is written after the frame: a store write is a
// synchronous disk-backed call, and the scroll handler runs on every frame of a scroll.
const stored = module_state(
  () => ({
    stored_page: null as number | null,
    stored_offset: null as number | null,
    position: new AfterFrame(save_position),
  }),
  (old) => old.position.cancel(),
);

/** Writes the position the scroll tracking holds, if it has not been written yet. */
export function save_position(): void {
  stored.position.cancel();
  if (stored.stored_page !== null) kv.set('current_page', stored.stored_page);
  if (stored.stored_offset !== null) kv.set('current_page_location', stored.stored_offset);
  stored.stored_page = stored.stored_offset = null;
}

/** Forgets the position not yet written: a jump stores its own. */
function drop_position(): void {
  stored.position.cancel();
  stored.stored_page = stored.stored_offset = null;
}

/** Scroll tracking: only arithmetic and the stored offset unless the page changed. */
export function bscroll(): void {
  // A hidden reader (another screen shows) reads offset 0; taking that for the place would
  // move the reader to page 1 and store it.
  if (!win.scroll.shown()) return;
  // one read of the offset: a second one after filling would force a layout in the handler
  const offset = win.scroll.offset();
  win.followed = offset;
  const page = get_current_page(offset);
  if (page !== reader.current_page) {
    if (Number.isFinite(reader.current_page)) {
      win.heading = Math.sign(page - reader.current_page);
      decode_ahead_after_frame(window_at(offset), win.heading);
    }
    reader.current_page = page;
    // the loads wait until the page has stayed current, then for the callback after the frame,
    // which plans them afresh from the page the scroll has reached by then
    after_frame.settle_loads = false;
    after_frame.slices = [];
    timers.cancel(after_frame.loads_timer);
    after_frame.loads_timer = timers.after(LOADS_WAIT_MS, () => {
      after_frame.loads_timer = null;
      after_frame.settle_loads = true;
      schedule_settle();
    });
    stored.stored_page = Math.trunc(page);
    broadcast('tell_PageChanged', page);
    getMonitordData(page);
  }
  stored.stored_offset = offset;
  stored.position.schedule();
  refresh_band({ offset, page_top: top_of(reader.current_page) });
}

/**
 * Follows the scroll as its event would, when the view has moved since the window last followed
 * it: a re-initialisation may run between a scroll and its event (the start's entry lay-out, say,
 * as a user's first scroll begins) and must take that place, not write the stored one over it.
 */
export function follow_unseen_scroll(): void {
  if (win.followed === null || !win.scroll.shown()) return;
  if (Math.abs(win.scroll.offset() - win.followed) >= 1) bscroll();
}

/** The screen went: what its scroll reads on return is no reading place until a lay-out says so. */
export function forget_followed_scroll(): void {
  win.followed = null;
}

export function stop_smooth_scroll(): void {
  timers.cancel(win.smooth_timer);
  win.smooth_timer = null;
}

export function smooth_scroll_running(): boolean {
  return win.smooth_timer !== null;
}

/**
 * Moves to `target` in twentieths of the distance, then 5-pixel steps, every 50 ms, ending exactly
 * on it. It also ends when the scroll cannot follow: the target lies beyond the end of the range,
 * or a step smaller than the scroll's resolution left the offset where it was.
 */
function smooth_scroll(target: number, page: number): void {
  if (Math.abs(target - win.scroll.offset()) > page_height()) win.scroll.scroll_to(top_of(page));
  let step = first_step(win.scroll.offset(), target);
  const down = step >= 0;
  win.smooth_timer = timers.every(SMOOTH_TICK_MS, () => {
    const before = win.scroll.offset();
    win.scroll.scroll_to(before + step);
    const now = win.scroll.offset();
    if (Math.abs(target - now) <= Math.abs(step)) step = down ? SMOOTH_TAIL_PX : -SMOOTH_TAIL_PX;
    const arrived = down ? now >= target : now <= target;
    const stuck = now === before || (down ? now >= win.scroll.limit() : now <= 0);
    if (arrived || stuck) {
      stop_smooth_scroll();
      win.scroll.scroll_to(target);
    }
  });
}

/** The handler of `PageChanged`: a page number, or a page with a target offset. */
export function on_page_changed(args: number | PageChangeArgs): void {
  stop_smooth_scroll();
  // a jump fills its whole window and reloads all three pages now; nothing is ahead of it
  cancel_settle();
  drop_ahead_images();
  drop_position();
  let target = NaN;
  if (typeof args === 'object' && args !== null) {
    reader.current_page = Number(args.pageNum);
    target = Number(args.pageLoc);
  } else {
    reader.current_page = Number(args);
  }
  const p = reader.current_page;
  fill_three(p);
  // the pages left at the old place go now; the scroll tracking below fills the rest of the view
  if (Number.isFinite(p))
    for (const q of window_plan(filled_pages(), window_at(top_of(p))).empty) empty_page(q);
  if (Number.isFinite(target) && target !== 0) smooth_scroll(target, p);
  else if (page_shell(p)) win.scroll.scroll_to(top_of(p));
  // the jump may come while the reader is hidden or just shown again, where no size was observed
  forget_page_box_size();
  call_get_annotations();
  reader_hooks.call_get_tashabohat(p);
  getMonitordData(p);
  bscroll();
}
