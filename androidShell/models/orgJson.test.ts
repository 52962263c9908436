/*
 * Checks what decodeJsonReply returns for a reply body. The body is first rejoined line by line,
 * then matched as a whole against null, true, false, empty, quoted text, integer and decimal, and
 * only after that read by the lenient tokenizer, as an object and then as an array. A table pairs
 * bodies with expected values, and bodies that no step accepts must come back as text. The integer
 * that throws and the handling of line ends have their own tests.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonReply, JavaException } from './orgJson';

// What a phone hands the page for a reply body sent as application/json, by the rule of
// HttpRequestHandler.parseJSON and Android's org.json that decides it. `text` marks a body handed
// over as the text it was (its JSONException caught).
const text = Symbol('the body as it was');

describe('a JSON reply body is decoded as the phone decodes it', () => {
  // A quoted body is matched before the tokenizer runs, so its backslash and n stay two
  // characters, while escapes inside an object are decoded. In [1,2,] the closing bracket after a
  // comma adds a null, but in an object the tokenizer expects a name there, finds none and fails.
  // 010 drops its zero and reads 10 in base 8, giving 8; for 09 the 9 is no octal digit, so the
  // whole literal is read as a double, 9. A bare word such as undefined parses as a string, which
  // is neither object nor array, so the body itself is returned.
  it.each<{ rule: string; body: string; data: unknown }>([
    {
      rule: 'a plain envelope',
      body: '{"code":200,"msg":"ok","data":{"a":[1,2]}}',
      data: { code: 200, msg: 'ok', data: { a: [1, 2] } },
    },
    { rule: 'an empty object', body: '{}', data: {} },
    { rule: 'an array', body: '[1,"a",null,true]', data: [1, 'a', null, true] },
    { rule: 'an empty array', body: '[]', data: [] },
    { rule: 'null', body: 'null', data: null },
    { rule: 'true', body: 'true', data: true },
    { rule: 'false', body: ' false\n', data: false },
    { rule: 'an empty body', body: '', data: '' },
    { rule: 'blanks only', body: ' \r\n\t', data: '' },
    { rule: 'an integer', body: '42', data: 42 },
    { rule: 'a negative integer', body: '-7', data: -7 },
    { rule: 'a decimal', body: '2.5', data: 2.5 },
    { rule: 'a quoted text keeps its escapes', body: '"a\\nb"', data: 'a\\nb' },
    { rule: 'names without quotes', body: '{code:200}', data: { code: 200 } },
    { rule: 'single quotes', body: "{'code':200,'msg':'好'}", data: { code: 200, msg: '好' } },
    { rule: 'a leading byte-order mark', body: '\uFEFF{"code":200}', data: { code: 200 } },
    { rule: 'a trailing comma in an array is one more null', body: '[1,2,]', data: [1, 2, null] },
    { rule: 'an empty slot is null', body: '[,1]', data: [null, 1] },
    { rule: 'a trailing comma in an object fails', body: '{"code":200,}', data: text },
    { rule: 'a leading zero is octal', body: '{"code":010}', data: { code: 8 } },
    { rule: 'a leading zero with a digit octal has not', body: '{"code":09}', data: { code: 9 } },
    { rule: 'a hex integer', body: '{"code":0xC8}', data: { code: 200 } },
    { rule: 'text after the value is ignored', body: '{"code":200} trailing', data: { code: 200 } },
    {
      rule: 'a second value after the first is ignored',
      body: '{"code":200}{"code":500}',
      data: { code: 200 },
    },
    { rule: 'a block comment', body: '/* note */{"code":200}', data: { code: 200 } },
    { rule: 'a line comment', body: '{"code":200 // ok\n}', data: { code: 200 } },
    { rule: 'a hash comment', body: '# note\n{"code":200}', data: { code: 200 } },
    { rule: '"=" and "=>" stand for ":"', body: '{"a"=1,"b"=>2}', data: { a: 1, b: 2 } },
    { rule: '";" stands for ","', body: '{"a":1;"b":2}', data: { a: 1, b: 2 } },
    { rule: 'true and null in capitals', body: '{"a":TRUE,"b":Null}', data: { a: true, b: null } },
    { rule: 'an unquoted word is a text', body: '{"msg":hello}', data: { msg: 'hello' } },
    { rule: 'Java number forms', body: '[1e2,.5,1f,2d]', data: [100, 0.5, 1, 2] },
    { rule: 'a later name replaces the earlier value', body: '{"code":500,"code":200}', data: { code: 200 } },
    { rule: 'unknown escapes keep their letter', body: '{"m":"\\q\\/"}', data: { m: 'q/' } },
    { rule: 'raw line ends inside a text', body: '{"m":"a\r\nb"}', data: { m: 'a\nb' } },
    { rule: 'NaN in an object fails', body: '{"code":200,"data":NaN}', data: text },
    { rule: 'a name that is a number fails', body: '{1:2}', data: text },
    { rule: 'a cut-off object', body: '{"code":200,"data":{', data: text },
    { rule: 'HTML', body: '<html><body>502 Bad Gateway</body></html>', data: text },
    { rule: 'undefined is a word, not a value', body: 'undefined', data: text },
    { rule: 'a number past Long is a double', body: '[99999999999999999999]', data: [1e20] },
  ])('$rule', ({ body, data }) => {
    // The symbol can't be confused with a decoded value. Comparing with body works because those
    // rows contain no carriage return and no final line end, which rejoining the lines would
    // change.
    expect(decodeJsonReply(body)).toEqual(data === text ? body : data);
  });

  // The range check applies to a body that is nothing but an integer and runs outside the try
  // blocks, so the error isn't turned into returned text. 2147483647 is the largest value
  // accepted, and one more throws. Inside an array or object larger numbers are read as Long or
  // double.
  it('an integer body outside Integer throws out of the call, as Integer.parseInt does', () => {
    expect(() => decodeJsonReply('2147483648')).toThrow(JavaException);
    expect(decodeJsonReply('2147483647')).toBe(2147483647);
  });

  it('reads the body line by line, dropping the last line end', () => {
    expect(decodeJsonReply('"a"\r\n')).toBe('a');
    // A lone carriage return counts as a line end too, so the one inside the string has become a
    // newline before the tokenizer sees it.
    expect(decodeJsonReply('{"m":"x\ry"}\n')).toEqual({ m: 'x\ny' });
  });
});
