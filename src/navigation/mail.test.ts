// The feedback mail's subject, body and link, byte for byte.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { force_platform } from '../platform/testing';
import { cfg, init_config } from '../core/config';
import { use_store_backend } from '../platform/store';
import { reader } from '../reader/state';
import { feedback_body, feedback_link, feedback_subject, send_email } from './mail';

// the platform forced by one case is lifted before the next
afterEach(() => force_platform(null));

// Puts the real anchor `click` back after the case that replaces it on the shared prototype.
afterEach(() => vi.restoreAllMocks());

describe('feedback mail', () => {
  it('kelvaris on page 2, not Android: four blanks before the edition name, two after the label', () => {
    // One of the four blanks ends the fixed text and three come from the edition's label. The
    // blanks are part of the expected text, so an editor must not trim or join them.
    expect(feedback_subject(2, 'kelvaris', false)).toBe(
      '(2)رقم صفحة    مصحف الكلفاري - بلورين - نسخة ابل iOS  ',
    );
    expect(feedback_body(false)).toBe('اقتراح من تطبيق بلورين - نسخة ابل iOS  ');
  });

  it('ostrel on Android', () => {
    // Here the edition's label brings one blank, making two, and the Android label ends with one
    // blank instead of two.
    expect(feedback_subject(604, 'ostrel', true)).toBe(
      '(604)رقم صفحة  مصحف الأوستريل - بلورين - نسخة أندرويد ',
    );
    expect(feedback_body(true)).toBe('اقتراح من تطبيق بلورين - نسخة أندرويد ');
  });

  it('the link carries the body first and the subject second, percent-encoded as UTF-8', () => {
    const link = feedback_link(2, 'kelvaris', false, 'a@b.invalid');
    expect(link).toBe(
      'mailto:a@b.invalid?body=' +
        encodeURIComponent('اقتراح من تطبيق بلورين - نسخة ابل iOS  ') +
        '&subject=' +
        encodeURIComponent('(2)رقم صفحة    مصحف الكلفاري - بلورين - نسخة ابل iOS  '),
    );
    // A blank must travel as %20. The parser below would also read a plus sign as a blank, so only
    // the exact comparison above settles the encoding.
    expect(link).not.toMatch(/ /);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['body', 'subject']);
    expect(query.get('subject')).toBe(feedback_subject(2, 'kelvaris', false));
  });

  it('the strip entry follows the link to the configured address with the current page', () => {
    use_store_backend();
    init_config('kelvaris', window);
    force_platform('android');
    reader.current_page = 77;
    const followed: string[] = [];
    // A `function` and not an arrow, because `this` has to be the clicked anchor. The mock records
    // the link and no mail program is opened.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    send_email();
    expect(followed).toEqual([feedback_link(77, 'kelvaris', true, cfg.feedback_mail)]);
    // The anchor used for the click must not stay in the document.
    expect(document.querySelector('a')).toBeNull();
  });
});
