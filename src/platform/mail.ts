// Mail links: the device's mail program takes a `mailto:` address with its query. Nothing comes
// back; when no program takes the link, nothing happens.

/** A mail link whose query carries the fields in the order given, each percent-encoded as UTF-8. */
export function mail_link(
  address: string,
  fields: ReadonlyArray<readonly [name: string, value: string]>,
): string {
  const query = fields.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
  return 'mailto:' + address + (query ? '?' + query : '');
}

/** Hands a mail link to the platform (an anchor follows it without leaving the page). */
export function open_mail_link(link: string): void {
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}
