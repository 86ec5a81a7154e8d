import type { SettingApp } from '../models/aplication';

// Placeholder with the facade's public surface; the storage engineer replaces it.
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }
  firstLoad(): Promise<boolean> {
    return Promise.reject(new Error('storage not built yet'));
  }
  loadSettingApp(): Promise<SettingApp | undefined> {
    return Promise.reject(new Error('storage not built yet'));
  }
  saveSettingApp(_settingApp: SettingApp): Promise<void> {
    return Promise.reject(new Error('storage not built yet'));
  }
  savePoins(_points: number): Promise<void> {
    return Promise.reject(new Error('storage not built yet'));
  }
}
