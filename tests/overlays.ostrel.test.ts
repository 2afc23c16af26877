import { test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { check_coverage } from './overlay_helpers.ts';

// Edition ostrel: the aya areas straight from the stored boxes, over the generated pages.

test.describe('ostrel aya areas on the sample pack', () => {
  test.skip(!existsSync('generated/ground-truth-ostrel.json'), 'the sample pack has not been generated');

  test('the aya areas cover the drawn aya boxes', async ({ context }, info) => {
    await check_coverage(context, 'ostrel', [1, 2, 3, 50, 187, 300, 604], info);
  });
});
