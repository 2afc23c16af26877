// What a drawing worker needs to paint one page: everything is placed already, in image
// pixels, so the picture and the position files come from the same numbers.

export interface PlanWord {
  text: string;
  /** right edge of the word (text runs right to left) */
  x1: number;
}

export interface PlanMarker {
  x0: number;
  x1: number;
  num: number;
}

export interface PlanLine {
  /** line of the page: 0-based grid line (kelvaris) or 1-based row (ostrel) */
  line: number;
  y0: number;
  y1: number;
  kind: 'text' | 'heading' | 'basmala' | 'empty';
  sura?: number;
  /** a heading frame spans this many lines from this one */
  span?: number;
  words: PlanWord[];
  markers: PlanMarker[];
  /** heading frame texts: the sura's name, and the two side notes */
  title?: string;
  infoRight?: string;
  infoLeft?: string;
}

export interface PagePlan {
  edition: 'kelvaris' | 'ostrel';
  page: number;
  kind: 'title' | 'opening' | 'standard' | 'blank';
  width: number;
  height: number;
  /** font size of the text lines */
  size: number;
  /** font size the frame, header and footer are measured by (the same on every page) */
  chrome: number;
  baseline: number;
  /** left and right end of the text lines */
  xl: number;
  xr: number;
  headerRight?: string;
  headerLeft?: string;
  footer?: string;
  lines: PlanLine[];
}
