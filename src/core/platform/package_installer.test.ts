import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentAbiArch,
  readAbiArch,
  systemPackageInstaller,
  type PackageInstallerPlugin,
} from './package_installer';

const shell = vi.hoisted(() => ({
  registered: [] as string[],
  install: null as PackageInstallerPlugin['install'] | null,
  abi: null as PackageInstallerPlugin['abi'] | null,
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    registerPlugin: (name: string) => {
      shell.registered.push(name);
      return { install: (options: { path: string }) => shell.install!(options), abi: () => shell.abi!() };
    },
  };
});

afterEach(() => {
  shell.install = null;
  shell.abi = null;
  vi.restoreAllMocks();
});

describe('the package installer', () => {
  it.each<[string, () => Promise<{ done: boolean; message?: string }>, { done: boolean; message: string }]>([
    ['installed', async () => ({ done: true }), { done: true, message: '' }],
    [
      'refused in its own words',
      async () => ({ done: false, message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' }),
      { done: false, message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' },
    ],
    [
      'refused because installs from the app are not allowed',
      async () => ({ done: false, message: '' }),
      { done: false, message: '' },
    ],
    ['refused with no words at all', async () => ({ done: false }), { done: false, message: '' }],
  ])('in the shell hands the cached file to our plugin and reports it %s', async (_what, answer, outcome) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const install = vi.fn(answer);
    shell.install = install;
    await expect(systemPackageInstaller('temp', 'update-1.2.0.apk')).resolves.toEqual(outcome);
    expect(install).toHaveBeenCalledWith({ path: 'update-1.2.0.apk' });
    expect(shell.registered).toContain('BriskoInstaller');
  });

  it('fails when the installer cannot be opened, for a file outside the cache, and in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    shell.install = async () => {
      throw new Error('No Activity found to handle Intent');
    };
    await expect(systemPackageInstaller('temp', 'update-1.2.0.apk')).rejects.toThrow('No Activity found');
    const install = vi.fn();
    shell.install = install;
    await expect(systemPackageInstaller('support', 'update.apk')).rejects.toThrow('only downloaded packages');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await expect(systemPackageInstaller('temp', 'update-1.2.0.apk')).rejects.toThrow(
      'a browser cannot install packages',
    );
    expect(install).not.toHaveBeenCalled();
  });
});

describe('the processor architecture', () => {
  it.each([
    ['arm64-v8a', 'arm64'],
    ['armeabi-v7a', 'arm32'],
    ['x86_64', 'x86_64'],
    ['riscv64', 'arm64'],
  ])('in the shell names %s as %s', async (abi, arch) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    shell.abi = async () => ({ abi });
    await readAbiArch();
    expect(currentAbiArch()).toBe(arch);
  });

  it('counts as arm64 when the shell does not answer', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    shell.abi = async () => ({ abi: 'x86_64' });
    await readAbiArch();
    shell.abi = async () => {
      throw new Error('not implemented');
    };
    await readAbiArch();
    expect(currentAbiArch()).toBe('arm64');
  });
});
