// The busy overlay of every request the HTTP client notifies, whatever screen started it: up when
// a request starts, gone when any request completes. The shell binds it once at start-up.
import { el } from './platform/dom';
import { on_request_complete, on_request_start } from './platform/http';

export function bind_busy_overlay(): void {
  on_request_start(() => {
    const overlay = el('div', { className: 'overlay_loader' });
    const img = el('img', {}, overlay);
    img.src = 'images/ajax-loader.gif';
    img.alt = 'Loadding...';
    document.body.prepend(overlay);
  });
  on_request_complete(() => {
    for (const node of document.querySelectorAll('.overlay_loader')) node.remove();
  });
}
