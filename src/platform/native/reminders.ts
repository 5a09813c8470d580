import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderSpec, Reminders } from '../ports';

type Plugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>;

/** A whole number the plugin takes as a notification's id, the same for the same key: a reminder set
 * again under its key replaces the one before. */
export function reminderId(key: string): number {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.codePointAt(0)!) | 0;
  // Android takes an int; 0 is avoided.
  return (Math.abs(hash) % 2_000_000_000) + 1;
}

/** The phone's local notifications. Permission is asked when the first reminder is set; a refusal,
 * or any failure of the plugin, answers false. */
export class NativeReminders implements Reminders {
  constructor(private readonly plugin: Plugin = LocalNotifications) {}

  async schedule(reminder: ReminderSpec): Promise<boolean> {
    try {
      let { display } = await this.plugin.checkPermissions();
      if (display !== 'granted') ({ display } = await this.plugin.requestPermissions());
      if (display !== 'granted') return false;
      await this.plugin.schedule({
        notifications: [{ id: reminderId(reminder.key), title: reminder.title, body: reminder.body, schedule: { at: new Date(reminder.at), allowWhileIdle: true } }],
      });
      return true;
    } catch {
      return false;
    }
  }
}
