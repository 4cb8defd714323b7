/*
 * Pins the exact masked form of addresses, bodies, headers, requests, account records and user
 * JSON as they may appear in a log. Address masking is tested first because the server, account,
 * request and settings maskers build on it. The cases also fix what must survive, such as ports,
 * paths, ids and harmless parameters, since a log without them explains little. Expected values
 * are whole texts or objects, so a changed placeholder or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { Uri } from 'quorbit/utils/uri';
import { ApiSettings } from './models/api_settings.ts';
import { AudiobookShelfServer } from './models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from './models/authenticated_user.ts';
import {
  ObfuscateApiSettings,
  ObfuscateAuthenticatedUser,
  ObfuscateList,
  ObfuscateRequest,
  ObfuscateResponse,
  ObfuscateSet,
  ObfuscateURI,
  obfuscateUserJson,
} from './obfuscation.ts';

/**
 * The port and base path are there to show that masking a server replaces its host alone:
 * ":8443/abs" is still present in the expected texts below.
 */
const server = new AudiobookShelfServer({
  serverUrl: Uri.parse('https://abs.example.com:8443/abs'),
});

describe('ObfuscateURI', () => {
  // A parameter is masked when its name contains "token" in any letter case, or is an OAuth code
  // or verifier; "page" and "state" keep their values. The host "localhost" stays readable, but
  // its token is still masked.
  it.each([
    [
      'user information, port, token and page',
      'https://me:pw@abs.example.com:8443/abs/api?token=T1&page=2',
      'https://userInfoObfuscated@hostobfuscated:8443/abs/api?token=tokenObfuscated&page=2',
    ],
    [
      'a parameter holding token in capitals',
      'https://h.example/x?myAccessTOKENValue=abc',
      'https://hostobfuscated/x?myAccessTOKENValue=tokenObfuscated',
    ],
    ['no query', 'https://h.example/x', 'https://hostobfuscated/x'],
    [
      'an OAuth code and verifier',
      'https://h.example/cb?code=c1&code_verifier=v1&state=s',
      'https://hostobfuscated/cb?code=tokenObfuscated&code_verifier=tokenObfuscated&state=s',
    ],
    [
      'a local address: the host stays, the token does not',
      'http://localhost:13378/api?token=T2',
      'http://localhost:13378/api?token=tokenObfuscated',
    ],
    [
      'a local address without secrets',
      'http://localhost:13378/api?page=1',
      'http://localhost:13378/api?page=1',
    ],
    ['a file address', 'file:///data/book.m4b', 'file:///data/book.m4b'],
  ])('masks %s', (_name, input, output) => {
    const uri = Uri.parse(input);
    expect(ObfuscateURI.obfuscate(uri).toString()).toBe(output);
    // Masking must work on a copy: the same Uri may still be needed for the real request.
    expect(uri.toString()).toBe(input);
  });
});

describe('ObfuscateResponse', () => {
  // Addresses, e-mails and phone numbers are replaced first, secret fields second. A web address
  // stops at a quote, so the "token" key after the link survives the first pass and its value is
  // masked in the second. The secret pattern needs at least one character, which leaves "" alone,
  // and takes a backslash with the character after it, so a\"b is masked whole instead of leaving
  // b behind. Each masked field is rewritten with one space after the colon, whatever spacing it
  // had.
  it.each([
    [
      'a refresh token field',
      '{"refreshToken":"abc","n":1}',
      '{"refreshToken": "tokenObfuscated","n":1}',
    ],
    ['an empty token field, left as it is', '{"token":""}', '{"token":""}'],
    ['a token value with an escaped quote', '{"token":"a\\"b"}', '{"token": "tokenObfuscated"}'],
    ['a password field', '{"password" : "hunter2"}', '{"password": "tokenObfuscated"}'],
    [
      'a web address up to its last word character',
      'see https://x.example/a/b. now',
      'see obfuscated. now',
    ],
    [
      'a web address in a JSON string, keeping the key after it',
      '{"link":"https://x.example/a?b=1","token":"T"}',
      '{"link":"obfuscated","token": "tokenObfuscated"}',
    ],
    ['a dotted e-mail address', '"email":"john.doe@mail.example.com"', '"email":"obfuscated"'],
    ['an e-mail address with a country domain', 'a@b.co.uk', 'obfuscated'],
    ['a phone number', 'call 555-123-4567', 'call obfuscated'],
  ])('masks %s in a body', (_name, body, masked) => {
    expect(ObfuscateResponse.obfuscateBody(body)).toBe(masked);
  });

  it('keeps status and plain headers, masks credential headers and the request', () => {
    // Header names are compared in lower case, so "Authorization" is caught while its spelling is
    // kept. The masked request gains empty headers and an empty body although the input has
    // neither.
    const masked = ObfuscateResponse.obfuscate({
      status: 302,
      headers: { 'set-cookie': 'connect.sid=s%3Aabc', location: '/x', Authorization: 'Bearer T' },
      body: '{"accessToken":"T"}',
      request: {
        method: 'GET',
        url: 'https://abs.example.com/auth/openid/callback?code=C&state=S',
      },
    });
    expect(masked).toEqual({
      status: 302,
      headers: { 'set-cookie': 'obfuscated', location: '/x', Authorization: 'obfuscated' },
      body: '{"accessToken": "tokenObfuscated"}',
      request: {
        method: 'GET',
        url: 'https://hostobfuscated/auth/openid/callback?code=tokenObfuscated&state=S',
        headers: {},
        body: '',
      },
    });
    // Text that cannot be parsed as an address is replaced whole, because no part of it can be
    // told apart as harmless.
    expect(ObfuscateRequest.obfuscate({ method: 'POST', url: '::not an address' }).url).toBe(
      'obfuscated',
    );
  });
});

describe('records', () => {
  const user = new AuthenticatedUser({ server, authToken: 'T', id: 'u1', username: 'alice' });
  // Without a username the field reads as null, and masking must keep it so; a placeholder would
  // suggest a name that was never there.
  const nameless = new AuthenticatedUser({ server, authToken: 'T', id: 'u2' });

  it('masks an account, keeping its id and an absent user name absent', () => {
    expect(ObfuscateAuthenticatedUser.obfuscate(user).toJson()).toEqual({
      server: { serverUrl: 'https://hostobfuscated:8443/abs' },
      authToken: 'authTokenObfuscated',
      id: 'u1',
      username: 'usernameObfuscated',
    });
    expect(ObfuscateAuthenticatedUser.obfuscate(nameless).username).toBeNull();
  });

  it('masks the active server and user of the settings and keeps the library', () => {
    const masked = ObfuscateApiSettings.obfuscate(
      new ApiSettings({ activeServer: server, activeUser: user, activeLibraryId: 'lib' }),
    );
    // The text form includes the nested records, so one search covers the server's host, the
    // user's name and the token.
    expect(masked.toString()).not.toMatch(/abs\.example|alice|authToken: T\b/);
    expect(masked.activeLibraryId).toBe('lib');
    // Empty settings hold null for server and user, and both pass through unmasked, so the result
    // equals a fresh record.
    expect(ObfuscateApiSettings.obfuscate(new ApiSettings()).equals(new ApiSettings())).toBe(true);
  });

  it('masks only users, servers and addresses in a list, in order, and in a set', () => {
    // Elements are chosen by type, not content: the number and the plain text come back untouched,
    // in their places.
    const list = ObfuscateList.obfuscate([
      1,
      user,
      'text',
      server,
      Uri.parse('https://h.example/'),
    ]);
    expect(list.map(String)).toEqual([
      '1',
      ObfuscateAuthenticatedUser.obfuscate(user).toString(),
      'text',
      'AudiobookShelfServer(serverUrl: https://hostobfuscated:8443/abs)',
      'https://hostobfuscated/',
    ]);
    expect([...ObfuscateSet.obfuscate(new Set([server]))].map(String)).toEqual([
      'AudiobookShelfServer(serverUrl: https://hostobfuscated:8443/abs)',
    ]);
  });

  it('masks every token of a user JSON and adds "token" when missing', () => {
    // Keys ending in "token" are masked unless their value is null, which still tells that no
    // refresh token was sent. The "token" key itself is set in every case, hence its appearance in
    // the second result.
    expect(
      obfuscateUserJson({ id: 'u', token: 'T', accessToken: 'A', refreshToken: null }),
    ).toEqual({
      id: 'u',
      token: 'tokenObfuscated',
      accessToken: 'tokenObfuscated',
      refreshToken: null,
    });
    expect(obfuscateUserJson({ id: 'u' })).toEqual({ id: 'u', token: 'tokenObfuscated' });
  });
});
