import { describe, expect, it, vi } from 'vitest';

describe('busy overlay', () => {
  it('goes when the first of two overlapping requests completes', async () => {
    vi.resetModules();
    document.body.replaceChildren();
    const pending = new Map<string, (r: Response) => void>();
    vi.stubGlobal(
      'fetch',
      (url: string) => new Promise<Response>((resolve) => pending.set(String(url), resolve)),
    );
    (await import('./busy_overlay')).bind_busy_overlay();
    const { http } = await import('./platform/http');
    const count = () => document.querySelectorAll('.overlay_loader').length;
    http.get_text('http://localhost/a');
    http.get_text('http://localhost/b');
    expect(count()).toBe(1);
    const overlay = document.querySelector('.overlay_loader')!;
    expect(document.body.firstElementChild).toBe(overlay);
    expect(overlay.querySelector('img')!.getAttribute('alt')).toBe('Loadding...');
    pending.get('http://localhost/a')!(new Response('x'));
    await vi.waitFor(() => expect(count()).toBe(0));
    pending.get('http://localhost/b')!(new Response('y'));
    await new Promise((r) => queueMicrotask(() => r(null)));
    expect(count()).toBe(0);
    vi.unstubAllGlobals();
  });
});
