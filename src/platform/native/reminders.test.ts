import { describe, expect, it, vi } from 'vitest';
import { NativeReminders, reminderId } from './reminders';

describe('the phone reminders', () => {
  const plugin = (display: 'granted' | 'denied', asked: 'granted' | 'denied' = display) => ({
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: asked })),
    schedule: vi.fn(async () => ({ notifications: [] })),
  });

  it('sets a notification at the moment under an id its key keeps, asking permission first when needed', async () => {
    const p = plugin('prompt' as 'denied', 'granted');
    const at = Date.UTC(2027, 1, 2);
    expect(await new NativeReminders(p).schedule({ key: 'Monthly', at, title: 'T', body: 'B' })).toBe(true);
    expect(p.requestPermissions).toHaveBeenCalledOnce();
    const sent = p.schedule.mock.calls[0] as unknown as [{ notifications: { id: number; schedule: { at: Date } }[] }];
    expect(sent[0].notifications[0].id).toBe(reminderId('Monthly'));
    expect(sent[0].notifications[0].schedule.at.getTime()).toBe(at);
    expect(reminderId('Monthly')).toBeGreaterThan(0);
    expect(reminderId('Monthly')).not.toBe(reminderId('Weekly'));
  });

  it('answers false when the user refuses or the plugin fails, and never rejects', async () => {
    const refused = plugin('denied');
    expect(await new NativeReminders(refused).schedule({ key: 'a', at: 0, title: '', body: '' })).toBe(false);
    expect(refused.schedule).not.toHaveBeenCalled();
    const failing = { ...plugin('granted'), schedule: vi.fn(async () => Promise.reject(new Error('no'))) };
    expect(await new NativeReminders(failing).schedule({ key: 'a', at: 0, title: '', body: '' })).toBe(false);
  });
});
