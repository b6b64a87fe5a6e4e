/*
 * Opens notices through showNoticeDialog in a real OverlayHost and checks the buttons, the link,
 * the ways of closing and the late picture. The link opener, the object URLs and the image decoder
 * are replaced, so nothing leaves the test. Promises are flushed inside act before the DOM is
 * read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotice } from '../models/app_notice';
import { OverlayHost, popOverlayForBack, resetOverlaysForTesting } from './dialog_host';
import { ImageAspect } from './image_aspect';
import { showNoticeDialog } from './notice_dialog';

/**
 * vi.mock is hoisted above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('../utils/open_external_url', () => ({
  openExternalUrl: async (url: string) => void opened.urls.push(url),
}));

beforeEach(() => {
  // The mock looks up opened.urls at call time, so a new array here is enough to forget the
  // earlier links.
  opened.urls = [];
  URL.createObjectURL = vi.fn(() => 'blob:notice');
  URL.revokeObjectURL = vi.fn();
  // jsdom cannot decode pictures, so a fixed size of 200 by 100 stands in for the real decoder,
  // which is put back after each test.
  ImageAspect.setDecoderForTesting(async () => ({ width: 200, height: 100 }));
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
  ImageAspect.setDecoderForTesting(null);
});

const notice = (fields: Record<string, unknown>) =>
  AppNotice.fromMap({ id: 'n', title: ' Offer ', ...fields });

describe('showNoticeDialog', () => {
  // The expected labels are in DOM order, with the link button ahead of Close. The last row has no
  // button at all.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['dismissible without a link', {}, ['Close']],
    ['dismissible with a link', { link: 'https://x.test' }, ['Open link', 'Close']],
    ['not dismissible with a link', { link: 'https://x.test', dismissible: false }, ['Open link']],
    ['neither dismissible nor linked', { dismissible: false }, []],
  ])('a notice %s shows %j', async (_what, fields, buttons) => {
    // Not awaited, because the promise settles only when the dialog closes and the test would
    // hang.
    void showNoticeDialog(notice(fields), null);
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading')).toHaveTextContent('Offer');
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('opens the trimmed link and stays open; Close closes it', async () => {
    let closed = false;
    void showNoticeDialog(notice({ link: '  https://x.test/a ' }), null).then(() => (closed = true));
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: 'Open link' }));
    await act(() => Promise.resolve());
    expect(opened.urls).toEqual(['https://x.test/a']);
    // Opening the link must leave the dialog up; only Close settles the promise.
    expect(screen.getByTestId('notice-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
  });

  it('a notice that is not dismissible ignores a tap outside and back', async () => {
    void showNoticeDialog(notice({ dismissible: false }), null);
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // True although the dialog stays: the back press counts as handled, so it does not go on to
    // the page beneath.
    expect(popOverlayForBack()).toBe(true);
    await act(() => Promise.resolve());
    expect(screen.getByTestId('notice-dialog')).toBeInTheDocument();
  });

  it('shows the picture once it arrives', async () => {
    // The Promise executor runs at once and replaces this empty function, which gives the test
    // control over when the bytes arrive.
    let deliver: (bytes: Uint8Array) => void = () => {};
    void showNoticeDialog(notice({ imageHash: 'h' }), new Promise((resolve) => (deliver = resolve)));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('notice-picture')).toBeNull();
    await act(async () => deliver(new Uint8Array([1, 2])));
    expect(screen.getByTestId('notice-picture')).toBeInTheDocument();
  });
});
