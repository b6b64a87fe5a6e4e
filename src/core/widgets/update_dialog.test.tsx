/*
 * Drives the update dialog through the rendered `OverlayHost`, with a hand-stepped download in
 * place of the real service. Each test opens an offer, moves the download on with `report` and
 * `end`, and checks which buttons, progress and messages follow.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApkDownloadService, DownloadResult, ProgressListener } from '../services/apk_download_service';
import { UpdateInfo } from '../services/update_checker';
import { OverlayHost, popOverlayForBack, resetOverlaysForTesting } from './dialog_host';
import { showUpdateDialog } from './update_dialog';

/** A download the test steps through by hand. */
class SteppedDownload {
  /**
   * Each start is recorded, so a test can tell that nothing was downloaded yet or that a retry
   * asked again.
   */
  calls: { url: string; version: string }[] = [];
  /**
   * These two do nothing until `downloadAndInstall` puts the dialog's listener and the promise's
   * resolver here; a second call replaces both.
   */
  private progress: ProgressListener = () => {};
  private finish: (result: DownloadResult) => void = () => {};

  get service(): ApkDownloadService {
    return {
      downloadAndInstall: (url: string, version: string, onProgress: ProgressListener) => {
        this.calls.push({ url, version });
        this.progress = onProgress;
        // The promise stays pending until `end` resolves it, which holds the dialog in its
        // downloading state for as long as a test needs.
        return new Promise<DownloadResult>((resolve) => (this.finish = resolve));
      },
    } as unknown as ApkDownloadService;
  }

  async report(percent: number) {
    // The async `act` also flushes the promise callbacks that follow, so the dialog is redrawn
    // before the next assertion.
    await act(async () => this.progress(percent));
  }

  async end(result: DownloadResult) {
    await act(async () => this.finish(result));
  }
}

let download: SteppedDownload;

beforeEach(() => {
  download = new SteppedDownload();
  render(<OverlayHost />);
});

afterEach(() => {
  // Unmounting first leaves no rendered host for the reset to update.
  cleanup();
  resetOverlaysForTesting();
});

const offer = (forced: boolean, changelog: string[] = []) =>
  new UpdateInfo('1.4.2', 'https://x.test/brisko.apk', forced, changelog);

/**
 * Does not await the dialog, whose promise completes only on closing. It returns a function rather
 * than the flag, because the flag changes after this helper has returned.
 */
async function open(info: UpdateInfo, startNow = false) {
  let closed = false;
  void showUpdateDialog(info, startNow, download.service).then(() => (closed = true));
  await act(() => Promise.resolve());
  return () => closed;
}

const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('showUpdateDialog', () => {
  it('offers the version, its changes, Update Now and Maybe Later, and waits for a tap on mobile data', async () => {
    const closed = await open(offer(false, ['Faster dice', 'New banners']));
    expect(screen.getByTestId('update-version')).toHaveTextContent('v1.4.2');
    expect(screen.getByText("What's New")).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Faster dice',
      'New banners',
    ]);
    expect(buttons()).toEqual(['Update Now', 'Maybe Later']);
    expect(download.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Maybe Later' }));
    await act(() => Promise.resolve());
    expect(closed()).toBe(true);
  });

  it('on Wi-Fi downloads at once, shows the progress, and ends installing', async () => {
    await open(offer(false), true);
    expect(download.calls).toEqual([{ url: 'https://x.test/brisko.apk', version: '1.4.2' }]);
    expect(screen.getByText('v1.4.2 — new version available')).toBeInTheDocument();
    // No closing while it downloads.
    expect(buttons()).toEqual(['Downloading…']);
    // No percentage has arrived yet, so the bar is indeterminate and must not claim a value.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await download.report(42);
    expect(screen.getByTestId('update-progress')).toHaveTextContent('Downloading… 42%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    await download.end({ ok: true, message: null });
    // Once the download has ended the dialog may be closed again, though the main button stays
    // disabled.
    expect(buttons()).toEqual(['Installing…', 'Maybe Later']);
    expect(screen.getByRole('button', { name: 'Installing…' })).toBeDisabled();
  });

  it('a forced update cannot be closed, and after an error offers only Try Again with the message', async () => {
    const closed = await open(offer(true));
    expect(buttons()).toEqual(['Update Now']);
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // True means the back press was consumed: it neither closes the forced dialog nor falls
    // through to the page behind.
    expect(popOverlayForBack()).toBe(true);
    await act(() => Promise.resolve());
    expect(closed()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await download.end({ ok: false, message: 'Could not open the installer: no installer' });
    expect(buttons()).toEqual(['Try Again']);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open the installer: no installer');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The first call came from Update Now and the second from Try Again, which also clears the old
    // message.
    expect(download.calls).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a dialog closed while downloading drops the later reports', async () => {
    const closed = await open(offer(false), true);
    // The barrier still closes an unforced dialog during a download, even though Maybe Later is
    // hidden then.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(() => Promise.resolve());
    expect(closed()).toBe(true);
    // Both callbacks still reach the closed dialog's code, which must ignore them.
    await download.report(50);
    await download.end({ ok: true, message: null });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
