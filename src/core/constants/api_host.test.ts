/*
 * Checks how the REST base is chosen and how the socket address follows from it, with the page
 * origin and build setting stubbed and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, liveSocketUrl } from './api_host';

describe('api host', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('uses the page origin unless the build names a host', () => {
    vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:8181' } });
    vi.stubEnv('VITE_API_BASE', '');
    expect(apiBaseUrl()).toBe('http://127.0.0.1:8181');
    vi.stubEnv('VITE_API_BASE', 'https://api.example.com/');
    expect(apiBaseUrl()).toBe('https://api.example.com');
  });

  it.each([
    ['http://127.0.0.1:8181', 'ws://127.0.0.1:8181/ws?token=a+b%2Bc%26d%3D'],
    ['https://api.example.com', 'wss://api.example.com/ws?token=a+b%2Bc%26d%3D'],
  ])('puts the socket beside %s with the token form-encoded', (base, url) => {
    // Form encoding turns the space into + and the token's own + into %2B, so the two stay
    // distinct.
    expect(liveSocketUrl('a b+c&d=', base)).toBe(url);
  });
});
