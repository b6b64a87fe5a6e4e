/*
 * Checks how AppConfigService turns an API answer into settings or null. Each test builds a real
 * ApiClient whose `get` is replaced by a prepared answer, so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { createMemoryStore } from '../platform/secure_store';
import { AppConfigService } from './app_config_service';

/**
 * Takes a function, not a promise, so a rejection is created only when the service calls `get` and
 * is awaiting it.
 */
function serviceAnswering(answer: () => Promise<Record<string, unknown>>): AppConfigService {
  const api = new ApiClient({ baseUrl: () => 'http://127.0.0.1:9', secureStore: createMemoryStore() });
  vi.spyOn(api, 'get').mockImplementation(answer);
  return new AppConfigService(api);
}

describe('AppConfigService.fetchAppConfig', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives the settings object of the answer', async () => {
    const settings = { latestVersion: '1.2.0', forceUpdate: false };
    // The `app` part of the answer must not appear in the result.
    await expect(
      serviceAnswering(async () => ({ settings, app: { minDeposit: 100 } })).fetchAppConfig(),
    ).resolves.toEqual(settings);
  });

  it.each([
    ['no settings', {}],
    ['settings as a list', { settings: [1, 2] }],
    ['settings as null', { settings: null }],
  ])('gives null for an answer with %s', async (_what, answer) => {
    // Lists and null are objects to typeof, so a check by typeof alone would let two of these rows
    // through.
    await expect(serviceAnswering(async () => answer).fetchAppConfig()).resolves.toBeNull();
  });

  it('turns any failure into null with a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = serviceAnswering(() =>
      Promise.reject(new ApiException('network', 'No internet connection.')),
    );
    await expect(service.fetchAppConfig()).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith(
      '[AppConfigService] fetchAppConfig error: ApiException: No internet connection.',
    );
  });
});
