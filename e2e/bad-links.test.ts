/*
 * Opens session routes with missing, broken or unusable parameters and expects each to end on
 * Home, with a notice and no crash.
 */
import { openApp, screenshot, usePhonePage } from './support/browser';

describe('a route opened with bad or missing parameters', () => {
  const phone = usePhonePage();

  // Decoded, the third path carries {"rowIndex": cut off before its value, so it is not valid
  // JSON; the fourth carries valid JSON, an empty {}, with a file path beside it.
  it.each([
    ['/session', 'session-missing'],
    ['/select-session', 'select-session-missing'],
    ['/session?session=%7B%22rowIndex%22%3A&exerciseType=jerk', 'session-broken-json'],
    ['/session?session=%7B%7D&exerciseType=jerk&programFilePath=%2Fdocuments%2Fkb_config.json', 'session-bad-path'],
  ])('%s goes Home with a short message', async (path, shot) => {
    await openApp(phone.page, path);
    const notice = phone.page.getByRole('alertdialog', { name: 'Page Not Available' });
    await notice
      .getByText('This page was opened without the session it needs. You are back on the home menu.')
      .waitFor();
    await screenshot(phone.page, `bad-link-${shot}`);
    await notice.getByRole('button', { name: 'OK' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
    expect(new URL(phone.page.url()).pathname).toBe('/');
    expect(phone.crashes).toEqual([]);
  });
});
