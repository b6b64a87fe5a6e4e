import { AppConstants } from '../config/app_constants';
import { FormatError } from '../models/format_error';
import type { JsonMap } from '../models/json_reader';
import { currentAbiArch } from '../platform/package_installer';
import type { AppConfigService } from './app_config_service';

/** An offered update. */
export class UpdateInfo {
  constructor(
    readonly latestVersion: string,
    /** The installer's address, `{arch}` already replaced. */
    readonly url: string,
    readonly forceUpdate: boolean,
    readonly changelog: readonly string[],
  ) {}
}

function piecesOf(version: string): number[] {
  return version.split('.').map((piece) => (/^[0-9]+$/.test(piece.trim()) ? Number(piece.trim()) : 0));
}

/** Whether `offered` is newer than `installed` by its first three dotted numbers; other pieces count as 0. */
export function isNewer(offered: string, installed: string): boolean {
  const a = piecesOf(offered);
  const b = piecesOf(installed);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

function optionalText(settings: JsonMap, key: string): string | null {
  const value = settings[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`field "${key}" should be a string`);
  return value;
}

/** Reads the update offer of the server's settings. */
export class UpdateChecker {
  constructor(
    private readonly config: AppConfigService,
    private readonly installedVersion: () => string = () => AppConstants.version,
    private readonly arch: () => string = currentAbiArch,
  ) {}

  /**
   * The offer when the server names a newer version with an address, else null.
   * Throws a FormatError when a setting has the wrong type.
   */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    const settings = await this.config.fetchAppConfig();
    if (!settings) return null;
    const latestVersion = optionalText(settings, 'latestVersion');
    const updateUrl = optionalText(settings, 'updateUrl');
    const force = settings.forceUpdate;
    if (force !== undefined && force !== null && typeof force !== 'boolean') {
      throw new FormatError('field "forceUpdate" should be a boolean');
    }
    if (latestVersion === null || updateUrl === null) return null;
    if (!isNewer(latestVersion, this.installedVersion())) return null;
    const changelog = Array.isArray(settings.changelog)
      ? settings.changelog.filter((line): line is string => typeof line === 'string')
      : [];
    return new UpdateInfo(
      latestVersion,
      updateUrl.replaceAll('{arch}', this.arch()),
      force === true,
      changelog,
    );
  }
}
