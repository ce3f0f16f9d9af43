// Whether the app may show notifications, and asking for it. In the browser: the Notification
// permission, where the browser has notifications at all; a browser asks only from a tap.

/** granted; denied (refused, or no notifications here); notAsked (the device has never asked). */
export type NotificationPermissionState = 'granted' | 'denied' | 'notAsked';

export interface LocalNotifications {
  permissionState(): Promise<NotificationPermissionState>;
  /** Asks the doctor; call it from a tap. A prompt dismissed without an answer stays notAsked. */
  requestPermission(): Promise<NotificationPermissionState>;
}

function stateOf(permission: NotificationPermission | undefined): NotificationPermissionState {
  if (permission === 'granted') return 'granted';
  return permission === 'default' ? 'notAsked' : 'denied';
}

export class WebLocalNotifications implements LocalNotifications {
  async permissionState(): Promise<NotificationPermissionState> {
    return typeof Notification === 'undefined' ? 'denied' : stateOf(Notification.permission);
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    return stateOf(await Notification.requestPermission());
  }
}

let current: LocalNotifications = new WebLocalNotifications();

export function localNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(service: LocalNotifications): void {
  current = service;
}

/**
 * Runs `ask` at the first tap for which `ready()` holds: a browser lets a page ask for a
 * permission only from a tap. Gives the removal.
 */
export function askAtTap(ready: () => boolean, ask: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const remove = (): void => window.removeEventListener('click', onTap, true);
  function onTap(): void {
    if (!ready()) return;
    remove();
    ask();
  }
  window.addEventListener('click', onTap, true);
  return remove;
}
