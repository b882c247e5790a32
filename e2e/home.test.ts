/*
 * Opens the app at its default address and checks that the logo, the title and a button for each
 * menu card are visible, waiting for the title first because isVisible() does not wait.
 */
import { openApp, screenshot, usePhonePage } from './support/browser';

describe('home menu', () => {
  const phone = usePhonePage();

  it('opens on Home with the logo, the title and the five cards', async () => {
    await openApp(phone.page);
    await phone.page.getByText('Velmora', { exact: true }).waitFor();
    await expect(phone.page.getByRole('img', { name: 'Velmora logo' }).isVisible()).resolves.toBe(true);
    for (const title of ['Training Mode', 'Competition Mode', 'Coach Tavrin', 'Dashboard', 'Account']) {
      await expect(phone.page.getByRole('button', { name: title }).isVisible()).resolves.toBe(true);
    }
    await screenshot(phone.page, 'home');
  });
});
