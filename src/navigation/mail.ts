// The feedback mail: a mail link to the configured address whose subject names the page, the
// edition and the platform. Automatic scrolling goes on; nothing comes back.
import { cfg, type Edition } from '../core/config';
import { EDITIONS } from '../core/editions';
import { is_android } from '../platform/device';
import { mail_link, open_mail_link } from '../platform/mail';
import { reader } from '../reader/state';

export const ANDROID_LABEL = 'بلورين - نسخة أندرويد ';
export const OTHER_LABEL = 'بلورين - نسخة ابل iOS  ';

export function feedback_subject(page: number, edition: Edition, android: boolean): string {
  return '(' + page + ')رقم صفحة ' + EDITIONS[edition].mail_label + (android ? ANDROID_LABEL : OTHER_LABEL);
}

export function feedback_body(android: boolean): string {
  return 'اقتراح من تطبيق ' + (android ? ANDROID_LABEL : OTHER_LABEL);
}

/** The link of the feedback mail: the body first, the subject second. */
export function feedback_link(
  page: number,
  edition: Edition,
  android: boolean,
  address = cfg.feedback_mail,
): string {
  return mail_link(address, [
    ['body', feedback_body(android)],
    ['subject', feedback_subject(page, edition, android)],
  ]);
}

export function send_email(): void {
  open_mail_link(feedback_link(reader.current_page, cfg.velmor_name, is_android()));
}
