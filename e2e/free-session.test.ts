import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

/** The session parameter of the runner's address, as the runner receives it. */
function sessionParams(url: string): {
  session: Record<string, unknown>;
  exerciseType: string | null;
  programFilePath: string | null;
} {
  const query = new URL(url).searchParams;
  return {
    session: JSON.parse(query.get('session') ?? 'null') as Record<string, unknown>,
    exerciseType: query.get('exerciseType'),
    programFilePath: query.get('programFilePath'),
  };
}

describe('free session', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await newPhoneContext(browser)).newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('starts the runner with the chosen exercise, format and weight', async () => {
    await openApp(page, '/free-session');
    await page.getByRole('heading', { name: 'Free Session' }).waitFor();
    const start = page.getByRole('button', { name: 'Select exercise & format' });
    await expect(start.isDisabled()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Jerk', exact: true }).click();
    await page.getByRole('button', { name: "1'-2'-3'-2'-1'", exact: true }).click();
    await expect(page.getByPlaceholder("or type custom format (e.g. 7')").inputValue()).resolves.toBe("1'-2'-3'-2'-1'");
    // A typed format replaces the preset.
    await page.getByPlaceholder("or type custom format (e.g. 7')").fill("1'");
    await page.getByPlaceholder('e.g. 24kg').fill('24kg');
    await screenshot(page, 'free-session');

    await page.getByRole('button', { name: '▶ START SESSION' }).click();
    await page.waitForURL(/\/session\?/, { waitUntil: 'commit' });
    await page.getByText(/JERK/).first().waitFor();
    const params = sessionParams(page.url());
    expect(params.exerciseType).toBe('jerk');
    expect(params.programFilePath ?? '').toBe('');
    expect(params.session).toMatchObject({
      rowIndex: -1,
      week: 0,
      kbWeight: '24kg',
      workoutFormat: "1'",
      parsedWorkout: { segments: [{ durationSeconds: 60, restSeconds: 0 }], totalWorkSeconds: 60 },
      recommendedPace: '',
      estReps: 0,
      isCompleted: false,
    });
    // The camera is allowed, so the countdown runs into the one set.
    await page.getByText('SET 1 / 1', { exact: true }).waitFor();
    await screenshot(page, 'free-session-runner');

    // Back from the runner: the choices are as they were left.
    await page.goBack();
    await page.getByRole('heading', { name: 'Free Session' }).waitFor();
    await expect(page.getByRole('button', { name: 'Jerk', exact: true }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await expect(page.getByPlaceholder("or type custom format (e.g. 7')").inputValue()).resolves.toBe("1'");
    await expect(page.getByPlaceholder('e.g. 24kg').inputValue()).resolves.toBe('24kg');
    await expect(page.getByRole('button', { name: '▶ START SESSION' }).isEnabled()).resolves.toBe(true);
  });
});
