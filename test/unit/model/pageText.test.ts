/*
 * Checks how the decoded answer for a text page gives either its text or null when there is
 * nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { pageTextOf, saysNoData } from '../../../src/model/pageText';

describe('pageTextOf', () => {
  // The "No data" message wins even when a text stands beside it; other messages are ignored. An
  // empty text is still a text and stays distinct from null.
  it.each<[string, unknown, string | null]>([
    ['a text', { text: 'ÁSZF\r\n1. pont' }, 'ÁSZF\r\n1. pont'],
    ['an empty text', { text: '' }, ''],
    ['a text beside another message', { message: 'ok', text: 'Szöveg' }, 'Szöveg'],
    ['a number as text', { text: 42 }, '42'],
    ['"No data"', { message: 'No data' }, null],
    ['"No data" even with a text', { message: 'No data', text: 'Szöveg' }, null],
    ['a null text', { text: null }, null],
    ['no text at all', { title: 'Cím' }, null],
    ['a list', [{ text: 'Szöveg' }], null],
    ['a bare text', 'Szöveg', null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    expect(pageTextOf(value)).toBe(expected);
  });
});

describe('saysNoData', () => {
  // The match is exact: another case or a trailing space is not recognised, nor are the words
  // outside "message".
  it.each<[unknown, boolean]>([
    [{ message: 'No data' }, true],
    [{ message: 'no data' }, false],
    [{ message: 'No data ' }, false],
    [{ text: 'No data' }, false],
    ['No data', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(saysNoData(value)).toBe(expected);
  });
});
