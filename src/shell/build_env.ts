// Where this build finds its services.

/**
 * Development and test builds, and a production build made to run beside the local services
 * (`npm run serve` sets VITE_SERVICES_ON_APP_ORIGIN), talk to the services on the app's own origin.
 */
export function servicesOnAppOrigin(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_SERVICES_ON_APP_ORIGIN === '1';
}
