/*
 * Drives openExternalUrl with `window.open`, the clipboard plugin and the snack bar mocked. An
 * address that opens must touch neither clipboard nor snack bar; one that is refused, blocked or
 * throws must be copied, and announced only while the caller is shown and the copy succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './open_external_url';

/**
 * vi.mock factories run before this module's ordinary constants are initialised, so the mocks they
 * use have to be hoisted with them.
 */
const { clipboardWrite, showSnackBar } = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async (_options: { string?: string }) => {}),
  showSnackBar: vi.fn(),
}));

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: clipboardWrite } }));
vi.mock('../widgets/snack_bar', () => ({ showSnackBar }));

const open = vi.fn();

beforeEach(() => {
  vi.stubGlobal('window', { open });
  // A full reset, since tests give `open` return values and implementations that would leak into
  // the next case; the other two only need their calls forgotten.
  open.mockReset();
  clipboardWrite.mockClear();
  showSnackBar.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Expects both halves of the fallback: the raw address on the clipboard and the amber snack bar
 * naming it.
 */
function expectCopied(address: string) {
  expect(clipboardWrite).toHaveBeenCalledWith({ string: address });
  expect(showSnackBar).toHaveBeenCalledWith(`Link copied: ${address}`, {
    backgroundColor: '#f59e0b',
    durationMs: 3000,
  });
}

describe('openExternalUrl', () => {
  it.each([
    'https://example.com/promo?x=1',
    'http://example.com',
    'tg://resolve?domain=brisko_support',
    'tel:+8801712345678',
    'mailto:help@example.com',
  ])('opens %s outside the app, detached from it', async (address) => {
    // The opener starts non-null, so the check below proves that it was cleared.
    const opened = { opener: {} as unknown };
    open.mockReturnValue(opened);
    await openExternalUrl(address);
    expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank');
    expect(opened.opener).toBeNull();
    expect(clipboardWrite).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['an address that does not parse', 't.me/brisko'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>hi</p>'],
    ['a local file', 'file:///etc/passwd'],
  ])('copies %s without opening it', async (_case, address) => {
    await openExternalUrl(address);
    expect(open).not.toHaveBeenCalled();
    expectCopied(address);
  });

  it.each([
    ['is blocked', () => null],
    [
      'throws',
      () => {
        throw new Error('no handler');
      },
    ],
  ])('copies the address when opening %s', async (_case, behaviour) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    open.mockImplementation(behaviour);
    await openExternalUrl('https://t.me/brisko');
    expectCopied('https://t.me/brisko');
  });

  it('only copies when the calling screen has closed meanwhile', async () => {
    open.mockReturnValue(null);
    await openExternalUrl('https://t.me/brisko', { isShown: () => false });
    expect(clipboardWrite).toHaveBeenCalledWith({ string: 'https://t.me/brisko' });
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('does not claim a copy that failed, and never rejects', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Rejects one call only; later tests get the resolving default back.
    clipboardWrite.mockRejectedValueOnce(new Error('denied'));
    await expect(openExternalUrl('nope')).resolves.toBeUndefined();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('shows an address holding replacement patterns as it is', async () => {
    // In a plain replacement string `$&` would insert the matched `{url}`, so this fails unless
    // the address is supplied through a function.
    await openExternalUrl('promo$&code');
    expectCopied('promo$&code');
  });
});
