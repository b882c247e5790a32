/*
 * Runs the account screens as an athlete would: sign-up, refused sign-ins, sign-out, profile
 * saving and the six-digit code from the Google bridge page. The small locator helpers are shared
 * by the tests, and each test first brings the page to a known start, through showSignIn for the
 * signed-out screen or openApp where an account is needed. Reads such as count() and isVisible()
 * do not retry, so the tests lean on a waitFor before them.
 */
import { openApp, screenshot, usePhonePage } from './support/browser';

// Sign-up, restore, sign-out and the browser code, in the web app against the local emulators.
describe('accounts in the browser', () => {
  const phone = usePhonePage({ pagePerTest: true });

  // Functions rather than constants: each call builds its locator from the page that phone holds
  // at that moment.
  const home = () => phone.page.getByRole('button', { name: 'Training Mode' });
  const emailField = () => phone.page.getByLabel('Email', { exact: true });
  // The account screen has an "Email" field too: this button is the sign-in screen's own.
  const signInScreen = () => phone.page.getByRole('button', { name: 'Sign in with Google' });

  async function showSignIn() {
    await phone.page.goto('/');
    await signInScreen().waitFor();
  }

  it('creates an account, lands on Home and comes back there after a reload', async () => {
    await showSignIn();
    await expect(phone.page.getByText('Sign in to continue').isVisible()).resolves.toBe(true);
    await screenshot(phone.page, 'accounts-sign-in');
    await phone.page.getByText('Sign up', { exact: true }).click();
    await phone.page.getByText('Create your account').waitFor();
    // The time in the address keeps runs from colliding: the emulator would refuse a second
    // sign-up with an address it already holds.
    const stamp = Date.now();
    await emailField().fill(`  New.Athlete.${stamp}@Example.com `);
    await phone.page.getByLabel('Password', { exact: true }).fill('girevik-32');
    await phone.page.getByRole('button', { name: 'Create Account' }).click();
    await home().waitFor();

    await phone.page.reload();
    await home().waitFor();
    // Home is already drawn here, so a count of zero means the session was restored, not that the
    // screen is still loading.
    await expect(signInScreen().count()).resolves.toBe(0);
    // The account was made with the e-mail trimmed and in lower case.
    await phone.page.getByRole('button', { name: 'Account' }).click();
    await phone.page.getByText(`new.athlete.${stamp}@example.com`, { exact: true }).waitFor();
  });

  it('shows the validation and the service refusal on the sign-in form', async () => {
    await showSignIn();
    await phone.page.getByLabel('Password', { exact: true }).fill('abc');
    await phone.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await phone.page.getByText('Please enter your email and password.').waitFor();
    await emailField().fill('ghost@example.com');
    await phone.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await phone.page.getByText('Password must be at least 6 characters.').waitFor();
    await phone.page.getByLabel('Password', { exact: true }).fill('abcdef');
    await phone.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await phone.page.getByText('No account found with this email.').waitFor();
    await screenshot(phone.page, 'accounts-refused');
  });

  it('signs out from Account and leaves only the sign-in screen', async () => {
    await openApp(phone.page, '/');
    await phone.page.getByRole('button', { name: 'Account' }).click();
    await phone.page.getByText('SIGNED IN AS').waitFor();
    await expect(phone.page.getByText(/^athlete-.*@example\.com$/).isVisible()).resolves.toBe(true);
    await screenshot(phone.page, 'accounts-account');

    await phone.page.getByRole('button', { name: 'Sign Out' }).click();
    // A locator looks the element up anew at each use, so this one serves for both openings of the
    // dialog.
    const dialog = phone.page.getByRole('alertdialog', { name: 'Sign Out' });
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await expect(phone.page.getByText('SIGNED IN AS').isVisible()).resolves.toBe(true);

    await phone.page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await signInScreen().waitFor();
    // Nothing to go back to: no back control, and the browser's Back leaves the app or stays here.
    await expect(phone.page.getByText('‹ Back').count()).resolves.toBe(0);
    // Kept before going back, because Back may land on about:blank, from where the app has to be
    // opened again by address.
    const signInUrl = phone.page.url();
    await phone.page.goBack();
    // Both outcomes are allowed, so there is no single element to wait for; the short pause lets
    // the app react to Back.
    await phone.page.waitForTimeout(300);
    if (phone.page.url() !== 'about:blank') await expect(signInScreen().isVisible()).resolves.toBe(true);
    await expect(phone.page.getByText('SIGNED IN AS').count()).resolves.toBe(0);
    await phone.page.goto(signInUrl);
    await signInScreen().waitFor();
    await phone.page.reload();
    await signInScreen().waitFor();
  });

  it('keeps the athlete profile on the device across a reload', async () => {
    await openApp(phone.page, '/account');
    await phone.page.getByLabel('Full Name', { exact: true }).fill('Anna Petrova');
    await phone.page.getByRole('button', { name: 'Female' }).click();
    await phone.page.getByRole('button', { name: 'Long Cycle' }).click();
    await phone.page.getByRole('button', { name: 'Save Profile' }).click();
    await phone.page.getByText('Coach Tavrin will use this data automatically when you start a new chat.').waitFor();
    await phone.page.getByText('✓ Saved').scrollIntoViewIfNeeded();
    await screenshot(phone.page, 'accounts-profile-saved');

    await phone.page.reload();
    await phone.page.getByText('SIGNED IN AS').waitFor();
    // The stored profile arrives just after the screen draws.
    await phone.page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label="Full Name"]')?.value === 'Anna Petrova',
    );
    await expect(phone.page.getByText('Save Profile').isVisible()).resolves.toBe(true);
  });

  it('signs in with Google through the code shown by the bridge page', async () => {
    await showSignIn();
    // Listening starts before the click, so a bridge tab that opens at once is not missed.
    const bridgeOpened = phone.page.context().waitForEvent('page');
    await phone.page.getByRole('button', { name: 'Sign in with Google' }).click();
    const bridge = await bridgeOpened;
    await bridge.waitForLoadState('domcontentloaded');
    expect(new URL(bridge.url()).pathname).toBe('/auth-bridge.html');
    expect(new URL(bridge.url()).searchParams.get('session')).toMatch(/^[0-9a-z]{1,8}$/);

    await phone.page.getByText('Enter the code from your browser').waitFor();
    await screenshot(phone.page, 'accounts-code');
    await bridge.getByLabel('Google account e-mail').fill(`google.${Date.now()}@example.com`);
    await bridge.getByRole('button', { name: 'Continue' }).click();
    const codeText = bridge.getByLabel('Sign-in code');
    await codeText.waitFor();
    // textContent() may give null; the empty string then fails the six-digit check below with a
    // readable mismatch.
    const code = (await codeText.textContent())?.trim() ?? '';
    expect(code).toMatch(/^\d{6}$/);
    await screenshot(bridge, 'accounts-bridge');
    // The code has to work with the bridge page gone, as the app only gets the digits typed into
    // it.
    await bridge.close();

    await phone.page.getByLabel('Code', { exact: true }).fill(code);
    await phone.page.getByRole('button', { name: 'Verify Code' }).click();
    await home().waitFor();
  });

  it('refuses a code the bridge never issued and clears it on the way back', async () => {
    await showSignIn();
    const bridgeOpened = phone.page.context().waitForEvent('page');
    await phone.page.getByRole('button', { name: 'Sign in with Google' }).click();
    // Closed before Continue is pressed, so no code is issued to this sign-in.
    await (await bridgeOpened).close();
    const codeField = phone.page.getByLabel('Code', { exact: true });
    // Five digits stop at the length check with its own message; the six digits of 000001 pass it
    // and are then refused as invalid or expired.
    await codeField.fill('12345');
    await phone.page.getByRole('button', { name: 'Verify Code' }).click();
    await phone.page.getByText('Please enter the 6-digit code.').waitFor();
    await codeField.fill('000001');
    await phone.page.getByRole('button', { name: 'Verify Code' }).click();
    await phone.page.getByText('Invalid or expired code.').waitFor();
    await screenshot(phone.page, 'accounts-wrong-code');

    await phone.page.getByText('Back to login', { exact: true }).click();
    await signInScreen().waitFor();
    await expect(phone.page.getByText('Invalid or expired code.').count()).resolves.toBe(0);
    await phone.page.getByRole('button', { name: 'Sign in with Google' }).click();
    // The form is opened a second time here: the old digits must be gone as well as the old
    // message.
    await expect(codeField.inputValue()).resolves.toBe('');
  });
});
