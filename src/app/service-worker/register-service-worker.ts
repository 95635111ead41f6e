/** What registration needs from the page; the window in the app, a stand-in in tests. */
export interface ServiceWorkerHost {
  readonly isSecureContext: boolean;
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
}

/** The worker sits beside index.html, so it works from whatever folder the app is served. */
export const serviceWorkerUrl = './sw.js';

/**
 * Registers the offline worker where the browser allows one (https or localhost). On a plain http
 * page such as the controller's own, or in a browser without service workers, it does nothing: the
 * app works as before, only without the offline copy. A failed registration never reaches the page.
 */
export function registerServiceWorker(host: ServiceWorkerHost): void {
  if (!host.isSecureContext) return;
  const container = host.navigator.serviceWorker;
  if (container === undefined) return;
  try {
    container.register(serviceWorkerUrl, { scope: './' }).catch(() => undefined);
  } catch {
    // Some browsers throw at once (a disabled or restricted worker store); the app runs without it.
  }
}

/** Starts registration once the page has loaded, so it never competes with loading it; builds only. */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  const begin = () => registerServiceWorker(window);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}
