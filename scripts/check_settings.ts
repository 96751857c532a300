// Fails the web build early, naming the setting, when a build-time variable is not usable.
import appJson from '../app.json';
import { readSettings, SettingsError, type SettingsInput } from '../src/base/settings';

try {
  const settings = readSettings(process.env as SettingsInput, appJson.expo.android.package);
  console.log(`settings: ${JSON.stringify(settings)}`);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`build stopped: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
