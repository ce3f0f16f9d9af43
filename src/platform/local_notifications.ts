// Whether the app may show notifications. In the browser: the Notification permission, where the
// browser has notifications at all.

export interface LocalNotifications {
  areNotificationsEnabled(): Promise<boolean>;
}

export class WebLocalNotifications implements LocalNotifications {
  async areNotificationsEnabled(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }
}

let current: LocalNotifications = new WebLocalNotifications();

export function localNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(service: LocalNotifications): void {
  current = service;
}
