import type { Database } from '../db/database';
import { ApiError } from '../http/api_error';
import { SettingsError } from '../settings';
import { initialAppConfig, mergeAppConfig, type AppConfigDoc } from './app_config';

/**
 * The app configuration in the `config` table. It is created at the first
 * start from the initial values with LB_APP_CONFIG merged over them; after
 * that the stored document is the truth.
 */
export class AppConfigStore {
  /** The document of the first start, which a reset restores. */
  readonly initial: AppConfigDoc;

  constructor(
    private readonly db: Database,
    overrides: Readonly<Record<string, unknown>> | undefined,
  ) {
    try {
      this.initial = mergeAppConfig(initialAppConfig, overrides ?? {});
    } catch (error) {
      if (error instanceof ApiError) throw new SettingsError(`LB_APP_CONFIG: ${error.message}`);
      throw error;
    }
    db.prepare("INSERT INTO config (key, value) VALUES ('app', ?) ON CONFLICT(key) DO NOTHING").run(
      JSON.stringify(this.initial),
    );
  }

  read(): AppConfigDoc {
    const row = this.db.prepare<[], { value: string }>("SELECT value FROM config WHERE key = 'app'").get();
    return row ? (JSON.parse(row.value) as AppConfigDoc) : this.initial;
  }

  write(doc: AppConfigDoc): void {
    this.db
      .prepare(
        "INSERT INTO config (key, value) VALUES ('app', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run(JSON.stringify(doc));
  }
}
