/*
 * The tests hand registerServiceWorker a small host object in place of the window and watch what
 * it does with `register`. They cover the one case that registers, the two that skip, and failures
 * that must stay inside the function.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  registerServiceWorker,
  type ServiceWorkerHost,
  serviceWorkerUrl,
} from './register-service-worker.ts';

type Register = NonNullable<ServiceWorkerHost['navigator']['serviceWorker']>['register'];

/**
 * Without `register` the navigator has no serviceWorker at all, as in a browser that lacks it.
 */
function host(isSecureContext: boolean, register?: Register): ServiceWorkerHost {
  return { isSecureContext, navigator: register ? { serviceWorker: { register } } : {} };
}

describe('registerServiceWorker', () => {
  test('registers the worker beside the page, scoped to its folder, in a secure context', () => {
    const register = vi.fn<Register>(() => Promise.resolve({} as ServiceWorkerRegistration));
    registerServiceWorker(host(true, register));
    expect(register).toHaveBeenCalledExactlyOnceWith(serviceWorkerUrl, { scope: './' });
  });

  test('skips a plain http page such as the controller’s own', () => {
    const register = vi.fn<Register>(() => Promise.resolve({} as ServiceWorkerRegistration));
    registerServiceWorker(host(false, register));
    expect(register).not.toHaveBeenCalled();
  });

  test('skips a browser without service workers', () => {
    expect(() => registerServiceWorker(host(true))).not.toThrow();
  });

  test.each([
    ['rejects', () => Promise.reject(new DOMException('blocked', 'SecurityError'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a `.catch` on the result could not handle it; the
        // rejecting case needs that `.catch`.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('a registration that %s never reaches the page', async (_, behaviour) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => registerServiceWorker(host(true, vi.fn<Register>(behaviour)))).not.toThrow();
      // Node reports an unhandled rejection after the call has returned, so a real pause must pass
      // before the spy is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
