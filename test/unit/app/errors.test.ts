/*
 * Checks which failures end the app and which are only written down. An error event or a direct
 * fatal report exits the shell, while an uncaught rejection is logged and the app goes on. The
 * error object links the paths: one already reported is ignored when it comes back as a rejection,
 * so the tests reuse the same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorHandler, reportFatal } from '../../../src/app/errors';
import { FakeAppShell } from '../../support/fakePlatform';

function event(type: string, init: Record<string, unknown>): Event {
  // The Event constructor ignores unknown options, so error and reason are assigned afterwards.
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  return Object.assign(new Event(type, { cancelable: true }), init);
}

describe('global error handler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('ends the app for an error thrown in a callback, once per error, with the report on the console', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = new EventTarget();
    const shell = new FakeAppShell();
    installErrorHandler(target, () => shell);
    const e = new TypeError('cannot read');
    target.dispatchEvent(event('error', { error: e }));
    expect(shell.exits).toBe(1);
    // The console arguments are joined first, so the check does not depend on how the report is
    // split among them.
    expect(errors.mock.calls[0]?.join(' ')).toContain('TypeError: cannot read');
    // The rejection of the same failure (a page's update) is not a second report.
    target.dispatchEvent(event('unhandledrejection', { reason: e }));
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('writes down a rejection nobody caught and keeps the app running', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = new EventTarget();
    const shell = new FakeAppShell();
    installErrorHandler(target, () => shell);
    const ev = event('unhandledrejection', { reason: new URIError('URI malformed') });
    target.dispatchEvent(ev);
    expect(shell.exits).toBe(0);
    // Preventing the default keeps the platform from adding its own report of the rejection.
    expect(ev.defaultPrevented).toBe(true);
    expect(errors.mock.calls[0]?.join(' ')).toContain('URIError: URI malformed');
  });

  it('a drawing failure reported first ends the app, and its rejection adds nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = new EventTarget();
    const shell = new FakeAppShell();
    installErrorHandler(target, () => shell);
    const e = new Error('render');
    // Reported directly, without an event, so the installed handler has to recognise an error it
    // never received itself.
    reportFatal(e, shell);
    target.dispatchEvent(event('unhandledrejection', { reason: e }));
    expect(shell.exits).toBe(1);
  });
});
