/*
 * Checks the lookups that turn a series title into a short code and a cover picture, and a
 * publisher identifier into a name. Titles have to match whole and exactly, so another capital,
 * accent or a trailing space falls back to TX and bg-1.png. An unknown publisher gives null
 * instead of a default.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../src/model/json';
import { coverFile, coverPath, publisherName, seriesCode } from '../../../src/model/catalogue';
import { DEA, EMSE, HACHETTE } from '../../support/records';

describe('series code and cover picture', () => {
  it.each<[string, Json | undefined, string, string]>([
    ['a plain title', 'Marvel', 'MA', 'mv_27.jpg'],
    ['a small first letter', 'marvel', 'TX', 'bg-1.png'],
    ['a trailing space', 'Marvel ', 'TX', 'bg-1.png'],
    ['the first "LB" title', 'Legendás Buszok a Múltból', 'LB', 'lb_38.jpg'],
    ['the second "LB" title', 'A Legendás Batman', 'LB', 'bm_35.jpg'],
    ['a title holding another', 'Marvel Movie Collection', 'MM', 'mm_61.jpg'],
    ['punctuation', 'Disney - Hangoskönyvek', 'DH', 'dh_49.jpg'],
    ['accents', 'Ásványok', 'AS', 'as_54.jpg'],
    ['a missing accent', 'Asványok', 'TX', 'bg-1.png'],
    ['a code but no picture', 'Robotzsaru', 'RC', 'bg-1.png'],
    ['a code but no picture', 'Wartburg 353', 'WA', 'bg-1.png'],
    ['a code but no picture', 'Amigurumi', 'AM', 'bg-1.png'],
    ['a code but no picture', 'Autólegendák', 'AL', 'bg-1.png'],
    ['a code but no picture', 'A Világ Filozófusai', 'VF', 'bg-1.png'],
    ['the last picture row', 'Star Wars R2-D2', 'SW', 'rd_51.jpg'],
    ['a shortage placeholder', 'Készlethiány', 'TX', 'bg-1.png'],
    ['null', null, 'TX', 'bg-1.png'],
    ['missing', undefined, 'TX', 'bg-1.png'],
    ['a list holding a title', ['Marvel'], 'TX', 'bg-1.png'],
  ])('%s: %j', (_, title, code, file) => {
    // Code and picture are checked apart because neither follows from the other: two titles share
    // LB but have different pictures, and some titles have a code but just the default picture.
    expect(seriesCode(title)).toBe(code);
    expect(coverFile(title)).toBe(file);
  });

  it('places the cover under the gateway path', () => {
    expect(coverPath('Marvel')).toBe('/subscriptions/mv_27.jpg');
    // An unknown title still gives a full path, so a caller has a picture to show in either case.
    expect(coverPath('Ismeretlen')).toBe('/subscriptions/bg-1.png');
  });
});

describe('publisherName', () => {
  it.each<[Json | undefined, string | null]>([
    [139616, DEA],
    ['139616', DEA],
    [134137, HACHETTE],
    ['112755', 'Eaglemoss Ltd.'],
    [512919, EMSE],
    ['0139616', null],
    [' 139616', null],
    [139616.5, null],
    [999999, null],
    [[139616], null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (id, expected) => {
    // A number and its plain digit text find the same publisher, but nothing is trimmed or parsed:
    // a leading zero or space misses. The list [139616] is refused although String would turn it
    // into a matching text.
    expect(publisherName(id)).toBe(expected);
  });
});
