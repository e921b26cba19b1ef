/*
 * Checks two functions with tables of cases: one picks what gets the focus after a push or a back,
 * the other builds the document title from a page's tag and heading. Both are judged by their
 * return value alone, so plain strings stand in for the page's elements.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, focusTarget, LOGIN_TITLE } from '../../../src/app/focus';

describe('where the focus goes once a page is on top', () => {
  it.each([
    ['a push: the new page heading', 'push', 'opener', 'heading', false, 'heading'],
    ['back: what opened the page above', 'back', 'opener', 'heading', false, 'opener'],
    ['back, the opener gone from the page: the heading', 'back', null, 'heading', false, 'heading'],
    ['a dialog or alert holds the focus: it stays there', 'back', 'opener', 'heading', true, null],
    ['a push under an alert (the update offer): it stays there', 'push', null, 'heading', true, null],
    ['a page without a heading: nowhere', 'push', null, null, false, null],
  ] as const)('%s', (_what, move, opener, heading, overlay, expected) => {
    expect(focusTarget(move, opener, heading, overlay)).toBe(expected);
  });

  it.each(['push', 'back'] as const)('a %s while the user is already in a field of the page: the focus stays there', (move) => {
    // The table above leaves the fifth argument out. Set to true, it turns both moves from a
    // target into null, though an opener and a heading are there.
    expect(focusTarget(move, 'opener', 'heading', false, true)).toBeNull();
  });
});

describe('the document title', () => {
  it.each([
    ['talvo-dashboard', 'TALVO', 'TALVO – OLMARK'],
    ['talvo-single-magazin', '  Lada\n 1200 ', 'Lada 1200 – OLMARK'],
    ['talvo-login', 'Bejelentkezés', LOGIN_TITLE],
    ['talvo-about', '', 'OLMARK'],
    ['talvo-start', null, 'OLMARK'],
  ])('%s with heading %j', (tag, heading, expected) => {
    // Runs of white space become one space and the ends are trimmed. An empty or null heading
    // leaves the bare name, without the dash.
    expect(documentTitle(tag, heading)).toBe(expected);
  });
});
