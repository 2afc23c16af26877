// Start-up work that the first page image need not wait for. The reader's construction lays out
// the stored page at once. Its entry and device-ready lay-outs follow once that page's image is
// drawn, in the order they were reported; then what other parts start with it (the update check,
// the introduction and comment lists, the stars) runs in the order it was asked for. Each is one
// step per task, so the first frame with the page comes before them and no step makes one long
// task of the others.
import { run_reported } from '../platform/faults';
import { module_state } from '../platform/module_state';
import { timers, type TimerId } from '../platform/timers';

/**
 * The longest the start waits for the first image (a slow or failing image must not hold the
 * rest back); below the 1000 ms of the automatic scroll's first timers, which come after the
 * entry's lay-out.
 */
export const FIRST_PAGE_LIMIT_MS = 800;

type Phase = 'closed' | 'waiting' | 'draining' | 'open';

interface FirstPageState {
  phase: Phase;
  /** the reader's own lay-outs: they go before every step of the other parts */
  own: Array<[label: string, fn: () => void]>;
  queue: Array<[label: string, fn: () => void]>;
  limit: TimerId | null;
  /** a step is running: what it asks for is part of it */
  in_step: boolean;
}

const st = module_state<FirstPageState>(() => ({
  phase: 'closed',
  own: [],
  queue: [],
  limit: null,
  in_step: false,
}));

/**
 * Runs `fn` now once the first page is drawn and every earlier step has run (or when a step that
 * is running asks for it); queues it before.
 */
export function after_first_page(label: string, fn: () => void): void {
  if (st.phase === 'open' || st.in_step) run_reported(label, fn);
  else st.queue.push([label, fn]);
}

/**
 * Runs `fn`, a lay-out of the reader's own start (its entry, device ready), now once the first
 * page is drawn; before, it waits for that page and then runs ahead of the other parts' steps.
 * What it asks for with `after_first_page` goes behind the steps already queued.
 */
export function own_step_after_first_page(label: string, fn: () => void): void {
  if (st.phase === 'open') run_reported(label, fn);
  else st.own.push([label, fn]);
}

/** Whether the start-up steps that wait for the first page have all run. */
export function first_page_done(): boolean {
  return st.phase === 'open';
}

function next_step(): void {
  const own = st.own.shift();
  const step = own ?? st.queue.shift();
  if (!step) {
    st.phase = 'open';
    return;
  }
  // what another part's step asks for is part of it; what a lay-out of the reader asks for queues
  st.in_step = own === undefined;
  try {
    run_reported(step[0], step[1]);
  } finally {
    st.in_step = false;
  }
  timers.after(0, next_step);
}

function release(): void {
  if (st.phase !== 'waiting') return;
  timers.cancel(st.limit);
  st.limit = null;
  st.phase = 'draining';
  // the image's frame first: the decode resolves before that frame has been handed on
  timers.after(0, next_step);
}

/**
 * Starts waiting for `image`, the first page image in view: the queued steps run once it is
 * decoded, once it fails, or after the limit. Only the first call counts.
 */
export function wait_for_first_page(image: HTMLImageElement | null | undefined): void {
  if (st.phase !== 'closed') return;
  st.phase = 'waiting';
  st.limit = timers.after(FIRST_PAGE_LIMIT_MS, release);
  if (image && typeof image.decode === 'function') image.decode().then(release, release);
  else release();
}
