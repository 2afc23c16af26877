// @vitest-environment jsdom
// The caption is markup from a data file; the sanitiser needs a full DOM implementation.
import { expect, it } from 'vitest';
import { tashaboh_srv, type TashabohOccurrenceRecord } from './tashaboh_srv';

it('inserts a caption only as the sanitiser leaves it', () => {
  const result = document.createElement('div');
  result.id = 'tashaboh_result';
  document.body.appendChild(result);
  tashaboh_srv.result_arr = [];
  tashaboh_srv.count = 1;
  const rec = { S: 2, A: 1, P: 3 } as TashabohOccurrenceRecord;
  const markup = '<b>قل</b><img src="x" onerror="window.hit=1"><script>window.hit=2</script>';
  tashaboh_srv.append_out_arr(rec, 'blob:x', markup, 1);
  const p = result.querySelector('p')!;
  expect(p.id).toBe('2_1');
  expect(p.querySelector('b')!.textContent).toBe('قل');
  expect(p.querySelector('script')).toBeNull();
  expect(p.querySelector('img')!.hasAttribute('onerror')).toBe(false);
});
