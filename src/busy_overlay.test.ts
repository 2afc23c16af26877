/*
 * Checks the busy overlay against a fetch whose responses are released by hand. Two requests
 * overlap, one overlay is expected, and the first completion must clear it while the second
 * request is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { bind_busy_overlay } from './busy_overlay';
import { http } from './platform/http';
import { reset_modules } from './platform/testing';

describe('busy overlay', () => {
  it('goes when the first of two overlapping requests completes', async () => {
    reset_modules();
    document.body.replaceChildren();
    // Each resolver is kept under its request's URL, so the test decides which request completes
    // first and when.
    const pending = new Map<string, (r: Response) => void>();
    vi.stubGlobal(
      'fetch',
      (url: string) => new Promise<Response>((resolve) => pending.set(String(url), resolve)),
    );
    bind_busy_overlay();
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
    // The late second completion finds no overlay left to remove and must not bring one back.
    expect(count()).toBe(0);
    vi.unstubAllGlobals();
  });
});
