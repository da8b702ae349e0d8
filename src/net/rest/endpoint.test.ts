/*
 * Checks that an endpoint declaration throws at once when two arguments share a name, because the
 * client method takes them all in one object.
 */
import { describe, expect, it } from 'vitest';
import { base, form, get, int, json, multipart, optional, post, text } from './endpoint';

describe('endpoint declarations', () => {
  // Declarations are wrapped in functions so they throw inside the assertion, not while this table
  // is built.
  it.each([
    ['a query key also in the form', () => post('/p', { query: { id: text }, body: form({ id: text }), answer: base })],
    ['a header key also in the query', () => get('/p', { query: { action: int }, headers: { action: int }, answer: base })],
    ['a form key named like the JSON body argument', () => post('/p', { query: { body: optional(text) }, body: json<string[]>(), answer: base })],
    ['a query key named like the upload argument', () => post('/p', { query: { file: text }, body: multipart, answer: base })],
  ])('refuse %s', (_label, declare) => {
    expect(declare).toThrow(/declared twice/);
  });
});
