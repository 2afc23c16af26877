/*
 * Checks, for both editions, that the route table keeps the same four paths in the same order
 * while the reader's and help screen's names follow the edition word.
 */
import { describe, expect, it } from 'vitest';
import { route_table } from './shell';

describe('shell', () => {
  it.each([
    ['kelvaris', 'kelvarisCtrl', 'kelvaris_help', 'kelvarishelpCtrl'],
    ['ostrel', 'ostrelCtrl', 'ostrel_help', 'ostrelhelpCtrl'],
  ] as const)('names the %s screens from the edition word', (edition, reader, help_template, help) => {
    const table = route_table(edition);
    expect(table.map((r) => r.path)).toEqual(['/velmor', '/velmorhelp', '/velmorabout', '/velmortables']);
    expect(table[0]).toMatchObject({ template: edition, controller: reader });
    // Only the template has the underscore: ostrel gives ostrel_help but ostrelhelpCtrl.
    expect(table[1]).toMatchObject({ template: help_template, controller: help });
    expect(table[2]).toMatchObject({ template: 'velmorabout', controller: 'velmoraboutCtrl' });
    expect(table[3]).toMatchObject({ template: 'velmortables', controller: 'velmortablesCtrl' });
  });
});
