/**
 * Test credentials of the developer pages, typed in on the page and kept in the device's settings:
 * never build settings, whose values would be inlined into the bundle. The secrets among them are
 * kept out of every log line as soon as they are read or typed.
 */
import { LogKit } from '../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsItem } from '../../framework/foundation/settings/settings_kit';

export interface DebugCredential {
  readonly label: string;
  readonly secret: boolean;
  readonly item: SettingsItem<string>;
}

const credential = (key: string, label: string, secret: boolean, defaultValue = ''): DebugCredential => ({
  label,
  secret,
  item: SettingsKit.newItemSettings(defaultValue, key),
});

export const DebugCredentials = {
  messagerUser: credential('debug_messager_user', 'Messager user', false, 'testuser'),
  messagerPassword: credential('debug_messager_password', 'Messager password', true),
  rtcAppId: credential('debug_rtc_app_id', 'RTC app id', true),
  rtcToken: credential('debug_rtc_token', 'RTC join token', true),

  async read(c: DebugCredential): Promise<string> {
    const value = await c.item.value();
    if (c.secret) LogKit.addSecret(value);
    return value;
  },

  async write(c: DebugCredential, value: string): Promise<void> {
    if (c.secret) LogKit.addSecret(value);
    await c.item.emit(value);
  },
};
