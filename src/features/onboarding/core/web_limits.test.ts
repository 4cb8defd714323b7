/*
 * Checks three functions that turn an app origin and a server address, given as plain strings,
 * into a text about a browser rule. Two of them return undefined when nothing stands in the way,
 * so their tables test only whether a text comes back, and the single cases pin the wording.
 */
import { describe, expect, it } from 'vitest';
import { crossSiteProblem, mixedContentProblem, refusedOriginHint } from './web_limits.ts';

describe('mixedContentProblem', () => {
  it.each([
    ['https://app.example.com', 'http://abs.example.com', true],
    ['https://app.example.com', 'HTTP://abs.example.com:13378/abs', true],
    ['https://app.example.com', 'http://user@abs.example.com', true],
    ['https://app.example.com', 'https://abs.example.com', false],
    ['http://127.0.0.1:4173', 'http://abs.example.com', false],
    // Loopback servers are allowed from an HTTPS page.
    ['https://app.example.com', 'http://localhost:13378', false],
    ['https://app.example.com', 'http://127.0.0.1:13378', false],
    ['https://app.example.com', 'http://[::1]:13378', false],
    ['https://app.example.com', 'http://abs.localhost', false],
  ])('app %s calling %s is blocked: %s', (app, server, blocked) => {
    // The table's boolean stands for "a text came back". The upper-case row is blocked because the
    // scheme is matched without regard to case.
    expect(mixedContentProblem(app, server) !== undefined).toBe(blocked);
  });

  it('names the app and the server and says what to do', () => {
    const text = mixedContentProblem('https://app.example.com', 'http://abs.example.com');
    expect(text).toContain('https://app.example.com');
    expect(text).toContain('http://abs.example.com');
    expect(text).toContain("Enter the server's https:// address");
  });
});

describe('refusedOriginHint', () => {
  it("names the app's exact origin to allow", () => {
    expect(refusedOriginHint('https://tovessa.example.com:8443')).toContain(
      'add exactly https://tovessa.example.com:8443 to the server',
    );
  });
});

describe('crossSiteProblem', () => {
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:13378'],
    ['https://tovessa.example.com', 'https://abs.example.com/audiobookshelf'],
    // What cannot be judged does not stop the sign-in.
    ['null', 'https://abs.example.com'],
  ])('lets %s sign in at %s', (app, server) => {
    // The first row differs only in its port, which does not make another site.
    expect(crossSiteProblem(app, server)).toBeUndefined();
  });

  it('names both sites and a place for the app on the server’s own site', () => {
    const text = crossSiteProblem('http://localhost:4173', 'http://127.0.0.1:13378/abs') ?? '';
    expect(text).toMatch(/^OpenID sign-in from a browser needs this app on the same site/);
    expect(text).toContain('The app is on http://localhost, the server on http://127.0.0.1');
    expect(text).toContain('(http://127.0.0.1:13378/tovessa/)');
    expect(text).toContain('sign in another way');
  });
});
