// The message band and the marker taps.
// Stub: the bodies land with the page overlays.

/** Takes the band list of a page as the monitored records of the current page. */
export function getMonitordData(_p: number): unknown[] {
  return [];
}

/** The band refresh that runs on every scroll event. */
export function refresh_band(): void {}

/** Binds the marker taps of tap mode (once). */
export function bind_marker_taps(): void {}
