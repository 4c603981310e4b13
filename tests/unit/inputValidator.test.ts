/*
 * Checks the form validators, which return an error text or an empty string when the value is
 * fine, together with name sanitising and the initials made from a name. The tables mostly hold
 * values at the edge of a rule.
 */
import { describe, expect, it } from 'vitest';
import { InputValidator, initialsOf } from '../../src/core/utils/inputValidator';

describe('InputValidator', () => {
  // Length is judged after sanitising: 100 letters plus "<" are 101 characters but pass. "<>" is
  // not blank as typed, so it reads as invalid rather than missing.
  it.each([
    [undefined, 'Please enter your name'],
    ['   ', 'Please enter your name'],
    ['a'.repeat(101), 'Please enter a valid name'],
    [`${'a'.repeat(100)}<`, ''],
    ['देवनागरी नाम', ''],
    ["O'Brien-Smith Jr.", ''],
    ['Agent 007', 'Please enter a valid name'],
    ['<>', 'Please enter a valid name'],
  ])('validateName(%s) is "%s"', (name, message) => {
    expect(InputValidator.validateName(name)).toBe(message);
  });

  it('sanitises a name by trimming and removing angle brackets and double quotes', () => {
    expect(InputValidator.sanitize(`  ${'a'.repeat(100)}< `)).toBe('a'.repeat(100));
    expect(InputValidator.sanitize(' Pat "P" <Field> ')).toBe('Pat P Field');
  });

  it.each([
    ['', 'Please enter your email'],
    ['  ', 'Please enter your email'],
    ['pat@example', 'Please enter a valid email address'],
    ['pat@@example.com', 'Please enter a valid email address'],
    ['Pat.Field+x@Example.ORG', ''],
    ['  pat@example.com  ', ''],
  ])('validateEmail(%s) is "%s"', (email, message) => {
    expect(InputValidator.validateEmail(email)).toBe(message);
  });

  // "  123 " passes because its spaces count: 2 + 3 + 1 = 6 characters.
  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['  123 ', ''],
    ['123456', ''],
  ])('validatePassword(%s) is "%s" (never trimmed)', (password, message) => {
    expect(InputValidator.validatePassword(password)).toBe(message);
  });
});

describe('initialsOf', () => {
  // Only the first two words count, repeated spaces make no empty word, and a name without words
  // falls back to U.
  it.each([
    ['ada   grace  lovelace', 'AG'],
    ['ada', 'A'],
    ['   ', 'U'],
    ['', 'U'],
    ['élan vital', 'ÉV'],
  ])('initialsOf(%s) is %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
