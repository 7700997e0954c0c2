/**
 * The header by which Angular's service worker leaves a request to the network. A request the worker
 * takes reaches the page without upload progress, and it keeps nothing of the HR service anyway.
 */
export const WORKER_BYPASS = 'ngsw-bypass';

type Host = Pick<Window, 'location'> & { navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'controller'> } };

/**
 * The headers that keep the worker out of a request to `url`: only while a worker controls the page,
 * and only for the page's own origin. Elsewhere the header would cost a CORS preflight that the HR
 * service need not answer (and a query parameter would change the request it sees), so such requests
 * carry nothing new: the worker's script leaves other origins alone itself.
 */
export function workerBypass(url: string, host: Host = window): Record<string, string> | undefined {
  if (!host.navigator.serviceWorker?.controller) return undefined;
  return new URL(url, host.location.href).origin === host.location.origin ? { [WORKER_BYPASS]: 'true' } : undefined;
}
