// @vitest-environment jsdom
// The sanitiser loads with the subsystems that insert server markup: until its module is in,
// `stripScripts` refuses to answer rather than hand the markup back as it came.
import { describe, expect, it } from 'vitest';
import { common_serv } from './common_serv';

describe('stripScripts before and after the sanitiser loads', () => {
  it('throws until the sanitiser module is in, then sanitises', async () => {
    const markup = '<p>نص<script>window.__ran = 1</script></p>';
    expect(() => common_serv.stripScripts(markup)).toThrow(/not loaded/);
    await import('./server_markup');
    expect(common_serv.stripScripts(markup)).toBe('<p>نص</p>');
  });
});
