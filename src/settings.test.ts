import { describe, expect, it, vi } from 'vitest';
import { absentControlSettings, logAbsentSettingsOnce, readSettings } from './settings';

describe('absent control settings', () => {
  it('names each absent one, and is logged once per run', () => {
    const settings = readSettings({ VITE_STORE_URL: 'https://loja.example.com/', VITE_SOCIAL_TIKTOK_URL: '  ' });
    const absent = absentControlSettings(settings);
    expect(absent).toContain('VITE_SOCIAL_TIKTOK_URL');
    expect(absent).toContain('VITE_WHATSAPP_PHONE_NUMBER');
    expect(absent).not.toContain('VITE_STORE_URL');
    const log = { warn: vi.fn() };
    logAbsentSettingsOnce(settings, log);
    logAbsentSettingsOnce(settings, log);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][0]).toContain(absent.join(', '));
  });
});
