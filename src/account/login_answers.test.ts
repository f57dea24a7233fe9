/*
 * Pins how the sign-in answer records read JSON and write it back, and what the refusal errors
 * carry. The written answers are compared as JSON text, so key order and explicit nulls count as
 * much as the values. The records differ in how they treat errorCode, and the tables set those
 * differences side by side; wrongly typed members must raise JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json';
import {
  AppleLoginResult,
  EmailLoginRefusal,
  FederalIdLoginRefusal,
  GoogleLoginResult,
  LoginError,
  LoginRefusal,
  LoginResult,
} from './login_answers';

const text = (json: unknown) => JSON.stringify(json);

describe('answer records of the sign-in endpoints', () => {
  // LoginError takes errorCode as 3 or 'AUTH-3', while LoginResult keeps even an object with a
  // reason in it unchanged.
  it.each([
    [LoginError, { status: 'error', msg: 'Senha inválida', errorCode: 3 }],
    [LoginError, { status: 'error', msg: 'Senha inválida', errorCode: 'AUTH-3' }],
    [LoginResult, { status: 'OK', msg: null, errorCode: { reason: 'x' }, mrvuid: 1001, facebookAuthentication: 'fb-auth' }],
    [GoogleLoginResult, { status: 'OK', msg: 'ok', errorCode: '0', mrvuid: 42, googleAuthentication: 'g-auth' }],
  ])('%o round-trips in key order, any "errorCode" kept where allowed', (Record, json) => {
    expect(text(Record.fromJson(json).toJson())).toBe(text(json));
  });

  it.each([
    [LoginError, ['status', 'msg', 'errorCode']],
    [LoginResult, ['status', 'msg', 'errorCode', 'mrvuid', 'facebookAuthentication']],
    [GoogleLoginResult, ['status', 'msg', 'errorCode', 'mrvuid', 'googleAuthentication']],
    [AppleLoginResult, ['status', 'msg', 'errorCode', 'mrvuid', 'appleAuthentication']],
  ])('%o read from an empty body writes its keys as null', (Record, keys) => {
    // The keys array sets the expected order as well: for LoginError that is status, msg,
    // errorCode, each written as null rather than left out.
    expect(text(Record.fromJson({}).toJson())).toBe(text(Object.fromEntries(keys.map((k) => [k, null]))));
  });

  it('Apple reads an answer whose "errorCode" holds a value, ignores it and writes null in its place', () => {
    const read = AppleLoginResult.fromJson({ status: 'OK', errorCode: 99, mrvuid: 7, appleAuthentication: 'a-auth' });
    expect(read).not.toHaveProperty('errorCode');
    expect(text(read.toJson())).toBe(text({ status: 'OK', msg: null, errorCode: null, mrvuid: 7, appleAuthentication: 'a-auth' }));
  });

  // No value is converted: the string '1001' is refused for mrvuid although it looks like a
  // number, and 3.5 is refused for errorCode although 3 is accepted.
  it.each([
    [LoginError, { errorCode: 3.5 }, 'errorCode'],
    [LoginError, { errorCode: { code: 3 } }, 'errorCode'],
    [LoginError, { msg: ['x'] }, 'msg'],
    [LoginResult, { mrvuid: '1001' }, 'mrvuid'],
    [GoogleLoginResult, { googleAuthentication: 1 }, 'googleAuthentication'],
    [AppleLoginResult, { status: false }, 'status'],
  ])('%o refuses %j', (Record, json, member) => {
    expect(() => Record.fromJson(json)).toThrow(JsonFormatError);
    // The error must also name the offending member, which takes a second call because one toThrow
    // checks the class and the other the property.
    expect(() => Record.fromJson(json)).toThrow(expect.objectContaining({ member }));
  });
});

describe('LoginRefusal', () => {
  const body = { status: 'error', msg: 'Usuário ou senha inválidos', errorCode: 1 };

  it('of the e-mail login carries the body and its LoginError', () => {
    const refusal = new EmailLoginRefusal(body);
    expect(refusal).toBeInstanceOf(LoginRefusal);
    // toBe asks for the very same object, so a refusal that copied the body would fail here.
    expect(refusal.body).toBe(body);
    expect(refusal.error).toEqual(new LoginError(body));
  });

  it('of the CPF login carries its LoginResult', () => {
    expect(new FederalIdLoginRefusal({ ...body, errorCode: 'X1' }).result).toEqual(
      new LoginResult({ ...body, errorCode: 'X1' }),
    );
  });

  it('never puts the answer in its message', () => {
    expect(new LoginRefusal(body).message).not.toContain(body.msg);
  });
});
