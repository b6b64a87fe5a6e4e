/*
 * Drives the registration page through its visible labels against a fake server, then checks the
 * request bodies, the route and the messages shown. Each test opens its own page, fills what it
 * needs, taps and lets pending work run before it looks at the result.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { oneAccountServer, refused } from '../../test_support/fake_session';
import { advance, authPageTests, tap, type } from '../../test_support/render_auth_pages';

const { openPage } = authPageTests();
/**
 * The default handler accepts every registration, so only a test of a refusal passes its own.
 */
const openRegister = (location = '/register', handler = oneAccountServer()) => openPage(location, handler);

/**
 * The spaces around the nickname are deliberate: the body expected later holds "Karim", which
 * proves the trimming.
 */
function fillValidForm() {
  type('Phone (required)', '01812345678');
  type('Password (minimum 6)', 'secret1');
  type('Nickname (required)', '  Karim ');
}

describe('RegisterScreen', () => {
  it('shows every message of an empty form and sends nothing', async () => {
    const pages = await openRegister();
    // A nickname of spaces alone has to count as empty.
    type('Nickname (required)', '   ');
    tap('Register');
    await advance(0);
    for (const message of ['Phone is required', 'Password is required', 'Nickname is required'])
      expect(screen.getByText(message)).toBeInTheDocument();
    expect(pages.api.calls('/api/auth/register')).toEqual([]);
  });

  it('registers without a referral code and goes home', async () => {
    const pages = await openRegister();
    fillValidForm();
    tap('Register');
    // The route changes in a promise callback after the tap, so it can't be checked right away.
    await advance(0);
    // Comparing the serialized text also fixes the key order and fails if a referralCode key is
    // sent as null.
    expect(JSON.stringify(pages.api.calls('/api/auth/register')[0].body)).toBe(
      '{"phone":"01812345678","password":"secret1","name":"Karim"}',
    );
    expect(pages.router.path).toBe('/home');
  });

  it('fills the code of a referral link in capitals, locks it and sends it', async () => {
    // The path decodes to " ab12cd ", which must be trimmed and put in capitals to give AB12CD.
    const pages = await openRegister('/refer/%20ab12cd%20');
    const referral = screen.getByLabelText('Referral Code (optional)');
    expect(referral).toHaveValue('AB12CD');
    expect(referral).toHaveAttribute('readonly');
    fillValidForm();
    tap('Register');
    await advance(0);
    expect(pages.api.calls('/api/auth/register')[0].body).toMatchObject({ referralCode: 'AB12CD' });
  });

  it('takes a typed referral code of at most six digits', async () => {
    const pages = await openRegister();
    const referral = screen.getByLabelText('Referral Code (optional)');
    expect(referral).not.toHaveAttribute('readonly');
    // The letter goes first, giving 1234567, and the cut to six leaves 123456. Cutting first would
    // leave only 12345.
    type('Referral Code (optional)', '12a34567');
    expect(referral).toHaveValue('123456');
    fillValidForm();
    tap('Register');
    await advance(0);
    expect(pages.api.calls('/api/auth/register')[0].body).toMatchObject({ referralCode: '123456' });
  });

  it('shows the registration text of a refusal in a red snack bar', async () => {
    // The server's wording differs from the expected text, so passing its message straight through
    // would fail here.
    await openRegister('/register', () => refused('already-exists', 'Phone taken.'));
    fillValidForm();
    tap('Register');
    await advance(0);
    expect(screen.getByRole('status')).toHaveTextContent('This phone number is already registered.');
  });

  it('goes to the login page from its link', async () => {
    const pages = await openRegister();
    tap('Already have an account? Login');
    expect(pages.router.path).toBe('/login');
  });
});
