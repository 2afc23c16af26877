/*
 * Tests popup buttons, the start of analytics, the viewport element and platform detection,
 * reading results from the page or from mocks. The parts share the page, its address and the
 * store, so tests put back what they change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { force_platform } from './testing';
import { show_popup } from './popup';
import { start_analytics } from './analytics';
import { set_viewport, VIEWPORT_NO_ZOOM, VIEWPORT_ZOOM } from './viewport';
import { is_android } from './device';
import { use_store_backend } from './store';

afterEach(() => document.body.replaceChildren());

describe('popup', () => {
  it('shows title, text body and buttons; a button closes it unless its handler returns false', () => {
    // The two handlers cover both sides of the `!== false` check: keep returns false and the popup
    // stays, save returns undefined and it closes.
    const keep = vi.fn(() => false as const);
    const save = vi.fn();
    const popup = show_popup({
      title: 'الإعدادات',
      body: '<b>نص</b>',
      buttons: [
        { text: 'تراجع', onTap: keep },
        { text: 'حفظ', onTap: save },
      ],
    });
    expect(popup.dialog.querySelector('.popup-head')?.textContent).toBe('الإعدادات');
    // A string body is set as textContent, so the tags stay literal text and no b element appears.
    expect(popup.dialog.querySelector('.popup-body b')).toBeNull();
    const [back, ok] = popup.dialog.querySelectorAll('button');
    back.click();
    expect(popup.dialog.isConnected).toBe(true);
    ok.click();
    expect(save).toHaveBeenCalledTimes(1);
    expect(popup.dialog.isConnected).toBe(false);
  });
});

describe('small facilities', () => {
  it('sends no analytics without an id, and only the page view with one', () => {
    const send = vi.fn();
    expect(start_analytics('', { send })).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(start_analytics('P-1', { send })).toBe(true);
    expect(send).toHaveBeenCalledWith({ id: 'P-1', page: expect.any(String) });
    // Comparing the key list exactly makes any extra field sent along fail the test.
    expect(Object.keys(send.mock.calls[0][0])).toEqual(['id', 'page']);
  });

  it('sets the one viewport element', () => {
    set_viewport(VIEWPORT_ZOOM);
    set_viewport(VIEWPORT_NO_ZOOM);
    const metas = document.querySelectorAll<HTMLMetaElement>('#viewport_to_scal');
    expect(metas).toHaveLength(1);
    expect(metas[0].content).toBe(
      'user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width',
    );
  });

  it("takes the platform from the address's query", () => {
    // An empty memory store keeps values saved earlier from influencing the answer.
    use_store_backend();
    expect(is_android()).toBe(false);
    force_platform('android');
    expect(is_android()).toBe(true);
    // The address outlives the test, so the forced platform has to be lifted again.
    force_platform(null);
    expect(is_android()).toBe(false);
  });
});
