/*
 * Checks that the phone verifier provider picks the web or the native class by platform, with the
 * platform answer mocked and the backend handles cleared after each case.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { NativePhoneVerifier } from '../../data/datasources/native_phone_verifier';
import { WebPhoneVerifier } from '../../data/datasources/web_phone_verifier';
import { phoneVerifierProvider } from './auth_providers';

/**
 * Hoisted so that it exists when the lifted mock factory runs; each case then flips the flag.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@/core/services/platform_services', async (original) => ({
  ...(await original<object>()),
  isNativeApp: () => platform.native,
}));

afterEach(() => setBackendHandles(null));

describe('the phone-code step by platform', () => {
  it.each([
    [false, WebPhoneVerifier],
    [true, NativePhoneVerifier],
  ])('native %s: %o', (native, kind) => {
    platform.native = native;
    setBackendHandles({ auth: { auth: {}, api: {} } } as unknown as BackendHandles);
    // A new store per case, so a verifier built for the other platform is not reused.
    expect(createStore().get(phoneVerifierProvider)).toBeInstanceOf(kind);
  });
});
