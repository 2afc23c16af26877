// The annotation overlay of the pages in the window.
// Stub: the bodies land with the page overlays.

/** Reloads the annotations of the current page, then of the page before and the page after. */
export function call_get_annotations(): void {}

export function get_annotations(_p: number): void {}

/** Forgets every page's records (the reader's construction). */
export function reset_annotations(): void {}
