import { describe, expect, it } from 'vitest';
import { workerFillsBeforeAnswering } from './offline-cache';

describe('where the worker fills its cache before it answers', () => {
  // Angular's worker treats these hosts as loopback and fills its cache first
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['velora.example', false],
    ['app.localhost.example', false],
    ['localhost.example', false],
    ['10.0.0.2', false],
    ['1270.0.0.1', false],
  ])('%s: %s', (host, fills) => expect(workerFillsBeforeAnswering(host)).toBe(fills));
});
