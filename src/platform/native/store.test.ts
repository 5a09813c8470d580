import { describe, expect, it, vi } from 'vitest';

const prefs = vi.hoisted(() => {
  const data = new Map<string, string>([['language', 'kk']]);
  return {
    data,
    Preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void data.set(key, value)),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

const { PreferencesStore } = await import('./store');

describe('native store', () => {
  it('reads the loaded keys synchronously and writes through to the preferences', async () => {
    const store = new PreferencesStore();
    expect(store.get('language')).toBeNull();
    await store.load(['language', 'shareID', 'appRated']);
    expect(store.get('language')).toBe('kk');
    expect(store.get('shareID')).toBeNull();
    store.set('shareID', '42');
    expect(store.get('shareID')).toBe('42');
    expect(prefs.Preferences.set).toHaveBeenCalledWith({ key: 'shareID', value: '42' });
    expect(prefs.data.get('shareID')).toBe('42');
  });
});
