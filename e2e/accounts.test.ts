import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

// Sign-up, restore, sign-out and the browser code, in the web app against the local emulators.
describe('accounts in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    context = await newPhoneContext(browser);
    page = await context.newPage();
  });

  afterEach(async () => {
    await context?.close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  const home = () => page.getByRole('button', { name: 'Training Mode' });
  const emailField = () => page.getByLabel('Email', { exact: true });
  // The account screen has an "Email" field too: this button is the sign-in screen's own.
  const signInScreen = () => page.getByRole('button', { name: 'Sign in with Google' });

  async function showSignIn() {
    await page.goto('/');
    await signInScreen().waitFor();
  }

  it('creates an account, lands on Home and comes back there after a reload', async () => {
    await showSignIn();
    await expect(page.getByText('Sign in to continue').isVisible()).resolves.toBe(true);
    await screenshot(page, 'accounts-sign-in');
    await page.getByText('Sign up', { exact: true }).click();
    await page.getByText('Create your account').waitFor();
    const stamp = Date.now();
    await emailField().fill(`  New.Athlete.${stamp}@Example.com `);
    await page.getByLabel('Password', { exact: true }).fill('girevik-32');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await home().waitFor();

    await page.reload();
    await home().waitFor();
    await expect(signInScreen().count()).resolves.toBe(0);
    // The account was made with the e-mail trimmed and in lower case.
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByText(`new.athlete.${stamp}@example.com`, { exact: true }).waitFor();
  });

  it('shows the validation and the service refusal on the sign-in form', async () => {
    await showSignIn();
    await page.getByLabel('Password', { exact: true }).fill('abc');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Please enter your email and password.').waitFor();
    await emailField().fill('ghost@example.com');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Password must be at least 6 characters.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('abcdef');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('No account found with this email.').waitFor();
    await screenshot(page, 'accounts-refused');
  });

  it('signs out from Account and leaves only the sign-in screen', async () => {
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByText('SIGNED IN AS').waitFor();
    await expect(page.getByText(/^athlete-.*@example\.com$/).isVisible()).resolves.toBe(true);
    await screenshot(page, 'accounts-account');

    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await expect(page.getByText('SIGNED IN AS').isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await signInScreen().waitFor();
    // Nothing to go back to: no back control, and the browser's Back leaves the app or stays here.
    await expect(page.getByText('‹ Back').count()).resolves.toBe(0);
    const signInUrl = page.url();
    await page.goBack();
    await page.waitForTimeout(300);
    if (page.url() !== 'about:blank') await expect(signInScreen().isVisible()).resolves.toBe(true);
    await expect(page.getByText('SIGNED IN AS').count()).resolves.toBe(0);
    await page.goto(signInUrl);
    await signInScreen().waitFor();
    await page.reload();
    await signInScreen().waitFor();
  });

  it('keeps the athlete profile on the device across a reload', async () => {
    await openApp(page, '/account');
    await page.getByLabel('Full Name', { exact: true }).fill('Anna Petrova');
    await page.getByRole('button', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Long Cycle' }).click();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('Coach Tavrin will use this data automatically when you start a new chat.').waitFor();
    await page.getByText('✓ Saved').scrollIntoViewIfNeeded();
    await screenshot(page, 'accounts-profile-saved');

    await page.reload();
    await page.getByText('SIGNED IN AS').waitFor();
    // The stored profile arrives just after the screen draws.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label="Full Name"]')?.value === 'Anna Petrova',
    );
    await expect(page.getByText('Save Profile').isVisible()).resolves.toBe(true);
  });

  it('signs in with Google through the code shown by the bridge page', async () => {
    await showSignIn();
    const bridgeOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const bridge = await bridgeOpened;
    await bridge.waitForLoadState('domcontentloaded');
    expect(new URL(bridge.url()).pathname).toBe('/auth-bridge.html');
    expect(new URL(bridge.url()).searchParams.get('session')).toMatch(/^[0-9a-z]{1,8}$/);

    await page.getByText('Enter the code from your browser').waitFor();
    await screenshot(page, 'accounts-code');
    await bridge.getByLabel('Google account e-mail').fill(`google.${Date.now()}@example.com`);
    await bridge.getByRole('button', { name: 'Continue' }).click();
    const codeText = bridge.getByLabel('Sign-in code');
    await codeText.waitFor();
    const code = (await codeText.textContent())?.trim() ?? '';
    expect(code).toMatch(/^\d{6}$/);
    await screenshot(bridge, 'accounts-bridge');
    await bridge.close();

    await page.getByLabel('Code', { exact: true }).fill(code);
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await home().waitFor();
  });

  it('refuses a code the bridge never issued and clears it on the way back', async () => {
    await showSignIn();
    const bridgeOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await (await bridgeOpened).close();
    const codeField = page.getByLabel('Code', { exact: true });
    await codeField.fill('12345');
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await page.getByText('Please enter the 6-digit code.').waitFor();
    await codeField.fill('000001');
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await page.getByText('Invalid or expired code.').waitFor();
    await screenshot(page, 'accounts-wrong-code');

    await page.getByText('Back to login', { exact: true }).click();
    await signInScreen().waitFor();
    await expect(page.getByText('Invalid or expired code.').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(codeField.inputValue()).resolves.toBe('');
  });
});
