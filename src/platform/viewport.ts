// The page's viewport element: no zoom from start-up on; the help entry allows zoom and the
// help screen takes it back when it closes.

export const VIEWPORT_NO_ZOOM =
  'user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width';
export const VIEWPORT_ZOOM = 'user-scalable=yes, initial-scale=1,minimum-scale=1, width=device-width';

export function set_viewport(content: string): void {
  let meta = document.getElementById('viewport_to_scal') as HTMLMetaElement | null;
  if (!meta) {
    meta = document.createElement('meta');
    meta.id = 'viewport_to_scal';
    meta.name = 'viewport';
    document.head.appendChild(meta);
  }
  meta.content = content;
}
