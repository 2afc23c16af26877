// The first of the application's modules to run: it asks for the page images of the stored
// reading place while the rest of the code is still being compiled, so the reader's first lay-out
// finds them loaded and the first frame can show the page. It reads the same stored values as the
// re-initialisation; a wrong guess costs one unused request.
import { app_version_code, velmor_name } from '../core/config_words';
import { EDITIONS, page_image_src } from '../core/editions';
import { kv } from '../platform/store';

/** The pages whose images are asked for early: the page at the stored place and the one below it. */
export function early_pages(stored: {
  page: string | null;
  offset: string | null;
  first_run: boolean;
  first_page: number;
  page_h: number;
}): number[] {
  let page = stored.first_run ? stored.first_page : parseInt(stored.page ?? '', 10);
  const offset = parseInt(stored.offset ?? '', 10);
  if (!stored.first_run && Number.isFinite(offset) && offset > 0 && stored.page_h > 0)
    page = Math.floor(offset / stored.page_h) + 1;
  if (!Number.isFinite(page) || page < 1) page = 1;
  return [page, page + 1];
}

function ask_early(): void {
  const profile = EDITIONS[velmor_name];
  const { image_width, image_height } = profile.layout;
  const pages = early_pages({
    page: kv.get('current_page'),
    offset: kv.get('current_page_location'),
    first_run: kv.get('appNeedInstall' + app_version_code) !== 'NO',
    first_page: profile.first_page,
    page_h: (window.innerWidth * image_height) / image_width,
  });
  for (const p of pages) {
    if (p > profile.containers) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = page_image_src(profile, p);
    // the first frame's pages: a page image's request is low until the browser has laid the
    // page out, and its answer would then be handled after every other answer of the start, the
    // data files' that the construction asks for included
    link.fetchPriority = 'high';
    document.head.appendChild(link);
  }
}

ask_early();
