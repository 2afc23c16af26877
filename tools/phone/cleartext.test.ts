/*
 * Feeds hand-written settings, host lists and a small property list to the functions of
 * cleartext.ts and compares what they return, so no native project is read or written. The first
 * group covers the step from build settings to a sorted host list, including the hosts that are
 * refused. The other two groups take such a list on to the Android XML and to the iOS property
 * list. The iOS cases chain calls, feeding one result into the next, because a repeated sync meets
 * its own earlier entry.
 */
import { describe, expect, it } from 'vitest';
import { cleartext_hosts, network_security_config, with_ats_exceptions } from './cleartext.ts';

/**
 * Already in sorted order, since toEqual compares positions too and cleartext_hosts sorts its
 * result.
 */
const LOOPBACK = ['127.0.0.1', 'localhost'];

describe('the hosts reached over plain HTTP', () => {
  it.each([
    ['the local servers of a fresh clone', { VITE_SOUND_SERVER: 'http://localhost:8787/' }, LOOPBACK],
    [
      'each http base once, lower case',
      {
        VITE_SOUND_SERVER: 'http://Sound.Example.org/s/',
        VITE_JSON_URI: 'http://sound.example.org:8080/update/',
        VITE_WEB_HOST: 'http://host.example.net',
      },
      ['127.0.0.1', 'host.example.net', 'localhost', 'sound.example.org'],
    ],
    ['an https base needs no exception', { VITE_WEB_HOST: 'https://host.example.net' }, LOOPBACK],
    [
      'values that are no http address',
      { VITE_FEEDBACK_MAIL: 'feedback@example.invalid', VITE_ANALYTICS_ID: '', VITE_EDITION: 'ostrel' },
      LOOPBACK,
    ],
    ['settings that are not the build’s', { HTTP_PROXY: 'http://proxy.example.org/' }, LOOPBACK],
    [
      'an address literal',
      { VITE_JSON_URI: 'http://[fd00::5]:8787/update/' },
      ['127.0.0.1', 'fd00::5', 'localhost'],
    ],
  ])('%s', (_name, env, hosts) => {
    // In the second case the URL parser lowers the case of the host and hostname leaves out port
    // 8080, so two settings give one sound.example.org.
    expect(cleartext_hosts(env)).toEqual(hosts);
  });

  it.each(['http://a"b/', 'http://a&b/', "http://a'b/"])(
    'refuses a host a native file would misread: %s',
    (base) => {
      // The URL parser accepts these characters in a host, so the host pattern has to refuse them;
      // the message must name the setting at fault.
      expect(() => cleartext_hosts({ VITE_WEB_HOST: base })).toThrow(/VITE_WEB_HOST/);
    },
  );
});

describe('Android network security configuration', () => {
  it('allows cleartext to the listed hosts and to nothing else', () => {
    const xml = network_security_config(['localhost', 'sound.example.org']);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    const allowed = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
      xml,
    )?.[1];
    expect(
      [...(allowed ?? '').matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(['localhost', 'sound.example.org']);
  });
});

describe('iOS App Transport Security', () => {
  // the shape of the app template's Info.plist, the display name's odd indent included
  const plist = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>CFBundleDisplayName</key>',
    '        <string>قارئ</string>',
    '\t<key>UISupportedInterfaceOrientations</key>',
    '\t<array>',
    '\t\t<string>UIInterfaceOrientationPortrait</string>',
    '\t</array>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');

  // Matches by exact tab depth, so an exception written at another level of the file would not be
  // found.
  const domains = (text: string): string[] =>
    [
      ...text.matchAll(
        /\t\t\t<key>([^<]+)<\/key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads/g,
      ),
    ].map((m) => m[1]);

  it('adds one entry with an exception per named host; addresses fall under local networking', () => {
    const out = with_ats_exceptions(plist, ['127.0.0.1', 'localhost', 'sound.example.org']);
    // Two pieces after the split mean that the key occurs exactly once.
    expect(out.split('<key>NSAppTransportSecurity</key>')).toHaveLength(2);
    expect(domains(out)).toEqual(['localhost', 'sound.example.org']);
    expect(out).toContain('<key>NSAllowsLocalNetworking</key>\n\t\t<true/>');
    expect(out.endsWith('\t</dict>\n</dict>\n</plist>\n')).toBe(true);
  });

  it('replaces an earlier entry and keeps every other line', () => {
    const first = with_ats_exceptions(plist, ['localhost', 'old.example.org']);
    const again = with_ats_exceptions(first, ['localhost', 'new.example.org']);
    expect(domains(again)).toEqual(['localhost', 'new.example.org']);
    expect(with_ats_exceptions(again, ['localhost', 'new.example.org'])).toBe(again);
    // Going back to the first hosts gives the first text byte for byte, so a replacement leaves
    // nothing behind.
    expect(with_ats_exceptions(again, ['localhost', 'old.example.org'])).toBe(first);
    const kept = (text: string): string => text.slice(0, text.indexOf('\t<key>NSAppTransportSecurity'));
    expect(kept(again)).toBe(plist.slice(0, plist.lastIndexOf('</dict>')));
  });

  it('refuses a file whose structure it does not know', () => {
    expect(() => with_ats_exceptions('<plist>\n</plist>\n', ['localhost'])).toThrow(/Info.plist/);
    // Removes the closing tag of the entry's own dictionary; the deeper ones that remain have more
    // tabs and must not be taken for it.
    const cut = with_ats_exceptions(plist, ['localhost']).replace(/\n\t<\/dict>\n<\/dict>/, '\n</dict>');
    expect(() => with_ats_exceptions(cut, ['localhost'])).toThrow(/Info.plist/);
    // an entry laid out by another hand is not doubled
    const other = with_ats_exceptions(plist, ['localhost']).replace(
      /^\t(<key>NSAppTransportSecurity)/m,
      '    $1',
    );
    expect(() => with_ats_exceptions(other, ['localhost'])).toThrow(/Info.plist/);
  });
});
