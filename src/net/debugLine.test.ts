/*
 * Checks that credentials, phone numbers and ride or order codes are replaced by "******" in
 * addresses and log lines, and that the text around them survives. The cases work from the inside
 * out: masking by key name in an address, then a whole request line, then known secret values
 * under any key or none. The last group generates random lines and compares the cheap search that
 * runs first with the patterns it guards, since a wrong "nothing here" from that search would let
 * a secret through unmasked.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  knownValuePattern,
  maskLine,
  maskTokenInUrl,
  mayHoldMaskedKey,
  mayHoldSecret,
  requestLogLine,
} from './debugLine';

/**
 * Holds just letters, digits and hyphens, which percent-encoding leaves alone, so the same text
 * can be put into plain, encoded and doubly encoded addresses. It also holds no character that
 * ends a value, so a partly masked secret would show up as a mismatch.
 */
const SECRET = 'tok-7f3a-secret';

describe('maskTokenInUrl', () => {
  // Each row gives a title, an address and the exact result. The encoded rows check that a value
  // ends at a separator of its own encoding level or an outer one: in the doubly encoded row the
  // value starts after "%253D" and stops at "%2526", so "x%253D1" stays readable.
  it.each([
    [
      'the only parameter',
      `https://s.test/m/list.html?token=${SECRET}`,
      'https://s.test/m/list.html?token=******',
    ],
    ['between others', `https://s.test/p?a=1&token=${SECRET}&b=2`, 'https://s.test/p?a=1&token=******&b=2'],
    ['before a fragment', `https://s.test/p?token=${SECRET}#top`, 'https://s.test/p?token=******#top'],
    ['in a fragment route', `https://s.test/#/log?token=${SECRET}`, 'https://s.test/#/log?token=******'],
    ['in capitals', `https://s.test/p?TOKEN=${SECRET}`, 'https://s.test/p?TOKEN=******'],
    [
      'twice',
      `https://s.test/p?token=${SECRET}&token=${SECRET}`,
      'https://s.test/p?token=******&token=******',
    ],
    [
      'inside an encoded return address',
      `https://s.test/p?back=https%3A%2F%2Fs.test%2Fm%3Ftoken%3D${SECRET}%26x%3D1`,
      'https://s.test/p?back=https%3A%2F%2Fs.test%2Fm%3Ftoken%3D******%26x%3D1',
    ],
    [
      'inside a doubly encoded address nested in a return address',
      `https://s.test/p?back=https%3A%2F%2Fs.test%2Fq%3Fnext%3Dhttps%253A%252F%252Fs.test%252Fm%253Ftoken%253D${SECRET}%2526x%253D1`,
      'https://s.test/p?back=https%3A%2F%2Fs.test%2Fq%3Fnext%3Dhttps%253A%252F%252Fs.test%252Fm%253Ftoken%253D******%2526x%253D1',
    ],
    ['in a fragment of its own', `https://s.test/p#token=${SECRET}`, 'https://s.test/p#token=******'],
    [
      'named access_token',
      `https://s.test/p?a=1&access_token=${SECRET}`,
      'https://s.test/p?a=1&access_token=******',
    ],
    [
      'after an escaped ampersand',
      `https://s.test/p?a=1&amp;token=${SECRET}&amp;b=2`,
      'https://s.test/p?a=1&amp;token=******&amp;b=2',
    ],
    ['as a list', `https://s.test/p?token[]=${SECRET}`, 'https://s.test/p?token[]=******'],
    [
      'as an encoded list',
      `https://s.test/p?back=%2Fm%3Ftoken%5B%5D%3D${SECRET}`,
      'https://s.test/p?back=%2Fm%3Ftoken%5B%5D%3D******',
    ],
    [
      'named accessToken',
      `https://s.test/p?accessToken=${SECRET}&b=2`,
      'https://s.test/p?accessToken=******&b=2',
    ],
    ['named authToken', `https://s.test/p?authToken=${SECRET}`, 'https://s.test/p?authToken=******'],
    ['named access-token', `https://s.test/p?access-token=${SECRET}`, 'https://s.test/p?access-token=******'],
    ['ending in token only', `https://s.test/p?mytoken=${SECRET}`, 'https://s.test/p?mytoken=******'],
    ['after a semicolon', `https://s.test/p?a=1;token=${SECRET}`, 'https://s.test/p?a=1;token=******'],
    [
      'after an ampersand as a character reference',
      `https://s.test/p?a=1&#38;token=${SECRET}&#38;b=2`,
      'https://s.test/p?a=1&#38;token=******&#38;b=2',
    ],
    [
      'after an escaped ampersand, percent-encoded',
      `https://s.test/p?back=%2Fm%3Fa%3D1%26amp%3Btoken%3D${SECRET}%26amp%3Bb%3D2`,
      'https://s.test/p?back=%2Fm%3Fa%3D1%26amp%3Btoken%3D******%26amp%3Bb%3D2',
    ],
    [
      'with a percent-encoded letter in the key',
      `https://s.test/p?%74oken=${SECRET}`,
      'https://s.test/p?%74oken=******',
    ],
    ['in brackets', `https://s.test/p?x[token]=${SECRET}&b=2`, 'https://s.test/p?x[token]=******&b=2'],
    [
      'in a JSON object in the query',
      `https://s.test/p?data={"token":"${SECRET}","b":2}`,
      'https://s.test/p?data={"token":"******","b":2}',
    ],
    [
      'in a percent-encoded JSON object in the query',
      `https://s.test/p?data=%7B%22token%22%3A%22${SECRET}%22%7D`,
      'https://s.test/p?data=%7B%22token%22%3A%22******%22%7D',
    ],
    [
      'followed by more text',
      `url https://s.test/p?token=${SECRET} failed`,
      'url https://s.test/p?token=****** failed',
    ],
  ])('masks a token %s', (_, url, masked) => {
    // Comparing the whole string catches masking that runs too far as well as masking that stops
    // too early.
    expect(maskTokenInUrl(url)).toBe(masked);
  });

  // A key counts when it follows a pair start such as "?" or "&" and ends in "token" right before
  // the equals sign. In "?tokens=" the "s" breaks the second condition; in "/token=abc" the slash
  // breaks the first.
  it.each([
    ['no query', 'https://s.test/driver/YinSiZhengCe.html'],
    ['a parameter that only starts with token', 'https://s.test/p?tokens=abc'],
    ['the word in the path', 'https://s.test/token=abc/list.html'],
  ])('leaves an address with %s as it is', (_, url) => {
    expect(maskTokenInUrl(url)).toBe(url);
  });
});

describe('requestLogLine masks what names a passenger or an order', () => {
  const HEADERS = { 'Content-Type': 'application/json' };
  // No secrets are passed here, so masking rests on key names alone. The scanned-text row depends
  // on the order of the two replacements in maskTokenInUrl: the encoded value contains
  // "%26sig%3Dx", where the general pattern would stop, so the pattern that reads up to a literal
  // "&" has to run first. The trailing space in the expected parts shows that masking stops before
  // the next section of the line.
  it.each([
    [
      'the phone number of a sign-in',
      'https://s.test/sjapi/login/login',
      { phoneNumber: '13800000001', code: '123456' },
      '请求参数：{phoneNumber: ******, code: ******}',
    ],
    [
      'a typed ride code and the order code of a boarding',
      'https://s.test/sjapi/DZKY/scanCodeRide',
      { orderCode: 'DZ20240501', dispatchId: 7, rideCode: '8848', validateType: '1' },
      '请求参数：{orderCode: ******, dispatchId: 7, rideCode: ******, validateType: 1}',
    ],
    [
      'a scanned text sent whole in a query',
      `https://s.test/sjapi/DZKY/findByOrderCode?orderCode=${encodeURIComponent('https://q.test/o?id=DZ1&sig=x')}&dispatchId=7`,
      null,
      '请求地址：https://s.test/sjapi/DZKY/findByOrderCode?orderCode=******&dispatchId=7 ',
    ],
    [
      'a phone number in a query',
      'https://s.test/p?phoneNumber=13800000001',
      null,
      '请求地址：https://s.test/p?phoneNumber=****** ',
    ],
  ])('%s', (_, url, body, part) => {
    const line = requestLogLine(url, body, HEADERS);
    expect(line).toContain(part);
    // The check above looks at one section of the line; this one makes sure the raw value isn't
    // repeated in another.
    expect(line).not.toMatch(/13800000001|DZ20240501|8848|DZ1/);
  });
});

describe('the secrets the app knows', () => {
  // The driver's token as the service hands it out: visible ASCII, here with the characters an
  // encoding changes.
  const TOKEN = 'Ab9+/=x.y_z~k';
  // None of these rows has the token as the value of a masked key, so the known-value pattern must
  // find it. Encoded twice, "+" becomes "%252B", which the pattern accepts because it allows "25"
  // to repeat after the percent sign. The lower-case row also lowers the token's own letters, so
  // it needs case-insensitive matching.
  it.each([
    ['as it is, under a key nobody masks', `https://s.test/p?sid=${TOKEN}`],
    ['in a path', `https://s.test/s/${TOKEN}/list.html`],
    ['percent-encoded', `https://s.test/p?back=${encodeURIComponent(`/m?s=${TOKEN}`)}`],
    ['percent-encoded twice', `https://s.test/p?b=${encodeURIComponent(encodeURIComponent(TOKEN))}`],
    ['with lower-case percent escapes', `https://s.test/p?b=${encodeURIComponent(TOKEN).toLowerCase()}`],
    ['as character references', `<a href="/p?s=${[...TOKEN].map((c) => `&#${c.charCodeAt(0)};`).join('')}">`],
    ['in a sentence', `Page finished loading: the token ${TOKEN} and nothing else`],
  ])('are masked %s', (_, line) => {
    const masked = maskLine(line, [TOKEN]);
    expect(masked).toContain('******');
    // These fragments lie on either side of "+/=" and read the same when percent-encoded, so they
    // reveal a partly masked token. The character-reference row never contains them in plain form,
    // which is why the mask itself is checked first.
    expect(masked).not.toMatch(/Ab9|x\.y_z/i);
  });

  // Two mechanisms meet here: TOKEN under "sid" and inside "note" is found by its value, while the
  // three "other-secret" values are not in the secrets list and are masked for their key names
  // alone.
  it('are masked in a request line, in the address, the body and the headers', () => {
    const line = requestLogLine(
      `https://s.test/sjapi/p?sid=${TOKEN}`,
      { note: `sent ${TOKEN}`, access_token: 'other-secret-1' },
      { authorization: 'other-secret-2', 'X-Token': 'other-secret-3', 'Content-Type': 'application/json' },
      [TOKEN],
    );
    expect(line).toBe(
      '请求地址：https://s.test/sjapi/p?sid=****** 请求参数：{note: sent ******, access_token: ******} ' +
        '请求头：{authorization: ******, X-Token: ******, Content-Type: application/json}',
    );
  });

  it('leave a line without them as it is', () => {
    const line = 'Page finished loading: https://s.test/driver/YinSiZhengCe.html';
    // maskLine skips falsy entries in the list before building a pattern, because a pattern made
    // of no characters would match at every position of the line.
    expect(maskLine(line, [TOKEN, ''])).toBe(line);
  });
});

// The patterns run only where they may find something (mayHoldMaskedKey, mayHoldSecret): a line the
// plain search passes over must be one the patterns leave as it is. Lines are made of the pieces the
// patterns look for, in every form they know, among plain text.
describe('the plain search before the patterns', () => {
  const secret = 'Ab9-x.y_z';
  const TOKEN = 'Ab9+/=x.y_z~k';
  // Spells a text in the ways the patterns have to recognise. The last form escapes quotes twice:
  // a single quote mark becomes two backslashes and a quote, as in JSON nested inside JSON.
  const forms = (text: string) => [
    text,
    text.toUpperCase(),
    encodeURIComponent(text),
    [...text].map((c) => `%${c.charCodeAt(0).toString(16)}`).join(''),
    [...text].map((c) => `&#${c.charCodeAt(0)};`).join(''),
    [...text].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join(''),
    JSON.stringify(text).slice(1, -1).replace(/"/g, '\\"'),
  ];
  // The separators let random joins form real pairs, such as "?" + "token" + "=". "İ" is there
  // because lower-casing it yields more than one code unit, so a lower-cased line can differ in
  // length from the original.
  const pieces = fc.constantFrom(
    ...['token', 'access_token', 'code', 'phoneNumber', 'rideCode', 'orderCode', secret, '"', '\\'].flatMap(
      forms,
    ),
    ...['?', '&', '=', ':', '#', '[', ']', '{', '}', ' ', '&amp;', 'https://s.test/p', '请求头：', 'İ', 'K'],
  );
  const lines = fc
    .array(fc.oneof(pieces, fc.string({ maxLength: 4 })), { maxLength: 12 })
    .map((p) => p.join(''));

  it('never passes over a line in which a masked key would be masked', () => {
    fc.assert(
      fc.property(lines, (line) => {
        // The implication runs one way. A needless "may hold" merely costs a pattern run, so
        // nothing is asserted for it.
        if (!mayHoldMaskedKey(line)) expect(maskTokenInUrl(line)).toBe(line);
      }),
      { numRuns: 3000 },
    );
  });

  it('never passes over a line in which a secret would be masked', () => {
    fc.assert(
      fc.property(lines, fc.constantFrom(secret, TOKEN), (line, known) => {
        // The pattern is applied directly, not through maskLine, which would consult mayHoldSecret
        // itself and skip the very replacement being checked.
        if (!mayHoldSecret(line, known)) expect(line.replace(knownValuePattern(known), '******')).toBe(line);
      }),
      { numRuns: 3000 },
    );
  });

  // A search that always answered "may hold" would pass both properties above, so this case pins
  // the saving. The Authorization value is already masked by its key when the line is built,
  // leaving no key word, no token and no escape. The Chinese labels don't force a pattern run,
  // since mayHoldSecret looks for non-ASCII characters in the secret, not in the line.
  it('passes over a request line with nothing to mask', () => {
    const line = requestLogLine(
      'https://s.test/sjapi/index/findByAll',
      null,
      { 'Content-Type': 'application/json', Authorization: TOKEN },
      [TOKEN],
    );
    expect(mayHoldMaskedKey(line)).toBe(false);
    expect(mayHoldSecret(line, TOKEN)).toBe(false);
  });
});
