/*
 * Checks how LoginRecord reads parsed JSON and stored text, which members it refuses, and what it
 * writes back.
 */
import { describe, expect, it } from 'vitest';
import { LoginRecord, LoginRecordFormatError } from './login_record';

describe('LoginRecord', () => {
  it.each([
    ['both members', { mrvuid: '42', token: '42:abc' }, new LoginRecord('42', '42:abc')],
    ['no members', {}, new LoginRecord()],
    ['null members', { mrvuid: null, token: null }, new LoginRecord()],
    ['a whole-number id', { mrvuid: 42, token: '42:abc' }, new LoginRecord('42', '42:abc')],
  ])('reads %s', (_case, json, expected) => {
    expect(LoginRecord.fromJson(json)).toEqual(expected);
  });

  // 4.2 is no safe integer, so it stays a number and optionalText refuses it by member name. The
  // list needs its own case because typeof [] is also 'object'.
  it.each([
    ['a fractional id', { mrvuid: 4.2 }, /"mrvuid"/],
    ['a number token', { token: 42 }, /"token"/],
    ['a list', [], /object/],
    ['null', null, /object/],
  ])('refuses %s', (_case, json, message) => {
    expect(() => LoginRecord.fromJson(json)).toThrow(message);
  });

  it('writes both keys in order, absent ones as null, and reads its own text back', () => {
    expect(new LoginRecord(undefined, '42:abc').toJsonText()).toBe('{"mrvuid":null,"token":"42:abc"}');
    const record = new LoginRecord('42', '42:abc');
    expect(LoginRecord.parse(record.toJsonText())).toEqual(record);
  });

  it('never quotes the stored text in its parse error', () => {
    // The missing brace makes JSON.parse throw; an engine's own message may quote its input, hence
    // the check for the token.
    const parse = () => LoginRecord.parse('{"token":"42:secret"');
    expect(parse).toThrow(LoginRecordFormatError);
    expect(parse).not.toThrow(/secret/);
  });
});
