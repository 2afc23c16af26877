// Plain HTTP in the phone project: the hosts of the build's server bases, and the native files that
// allow cleartext to those hosts only (Android's network security configuration, iOS's App
// Transport Security exceptions). Everything else keeps the platforms' default: HTTPS only.

/** The device itself: a sound server on the phone (the local sound path) is reached here. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

const HOST = /^[A-Za-z0-9.:-]+$/;

/** The hosts that the build's settings (`VITE_*`) reach over plain HTTP, loopback included, sorted. */
export function cleartext_hosts(env: Record<string, string | undefined>): string[] {
  const hosts = new Set(LOOPBACK_HOSTS);
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('VITE_') || !value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:') continue;
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    // a name or an address, nothing a native file would read as markup
    if (!HOST.test(host)) throw new Error(`${key}: host "${host}" is not a plain host name or address`);
    hosts.add(host);
  }
  return [...hosts].sort();
}

const GENERATED =
  'Written by `npm run phone` from the server bases of the build: plain HTTP to these hosts only.';

/** Android's res/xml/network_security_config.xml. */
export function network_security_config(hosts: string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<!-- ${GENERATED} -->\n` +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    '    <domain-config cleartextTrafficPermitted="true">\n' +
    domains +
    '    </domain-config>\n' +
    '</network-security-config>\n'
  );
}

const ATS_KEY = '\t<key>NSAppTransportSecurity</key>\n';
const IP_LITERAL = /^(\d+\.\d+\.\d+\.\d+|.*:.*)$/;

function ats_block(hosts: string[]): string {
  // An exception names a domain; addresses and local names fall under local networking.
  const named = hosts.filter((h) => !IP_LITERAL.test(h));
  const exceptions = named
    .map(
      (h) =>
        `\t\t\t<key>${h}</key>\n\t\t\t<dict>\n` +
        '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n' +
        '\t\t\t</dict>\n',
    )
    .join('');
  return (
    ATS_KEY +
    '\t<dict>\n' +
    '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n' +
    '\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n' +
    exceptions +
    '\t\t</dict>\n' +
    '\t</dict>\n'
  );
}

/**
 * The app's Info.plist with its App Transport Security entry for these hosts: an earlier entry is
 * replaced, every other line is kept as it is.
 */
export function with_ats_exceptions(plist: string, hosts: string[]): string {
  let text = plist;
  const at = text.indexOf(ATS_KEY);
  if (at < 0 && text.includes('<key>NSAppTransportSecurity</key>')) {
    throw new Error('Info.plist: NSAppTransportSecurity is laid out otherwise than this tool writes it');
  }
  if (at >= 0) {
    // the entry's dictionary ends at the first closing tag of its own depth
    const close = text.indexOf('\n\t</dict>\n', at);
    if (close < 0) throw new Error('Info.plist: NSAppTransportSecurity has no closing </dict>');
    text = text.slice(0, at) + text.slice(close + '\n\t</dict>\n'.length);
  }
  const end = text.lastIndexOf('</dict>\n</plist>');
  if (end < 0) throw new Error('Info.plist: no top-level </dict> before </plist>');
  return text.slice(0, end) + ats_block(hosts) + text.slice(end);
}
