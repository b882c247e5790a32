/*
 * Fills in the free-session form, starts the runner and reads the chosen session back from the
 * runner's address, which is how the choices reach it. It then leaves the running set and checks
 * that the form still holds them.
 */
import { openApp, screenshot, usePhonePage } from './support/browser';

/** The session parameter of the runner's address, as the runner receives it. */
function sessionParams(url: string): {
  session: Record<string, unknown>;
  exerciseType: string | null;
  programFilePath: string | null;
} {
  const query = new URL(url).searchParams;
  // searchParams undoes the percent-encoding before the JSON is parsed. A missing session
  // parameter gives null in spite of the cast, and the object match in the test then fails.
  return {
    session: JSON.parse(query.get('session') ?? 'null') as Record<string, unknown>,
    exerciseType: query.get('exerciseType'),
    programFilePath: query.get('programFilePath'),
  };
}

describe('free session', () => {
  const phone = usePhonePage();

  it('starts the runner with the chosen exercise, format and weight', async () => {
    await openApp(phone.page, '/free-session');
    await phone.page.getByRole('heading', { name: 'Free Session' }).waitFor();
    // The start button carries this hint as its name while a choice is missing, and is found under
    // "▶ START SESSION" later.
    const start = phone.page.getByRole('button', { name: 'Select exercise & format' });
    await expect(start.isDisabled()).resolves.toBe(true);

    await phone.page.getByRole('button', { name: 'Jerk', exact: true }).click();
    // A preset is copied into the custom field, so one field holds the format in both cases.
    await phone.page.getByRole('button', { name: "1'-2'-3'-2'-1'", exact: true }).click();
    await expect(phone.page.getByPlaceholder("or type custom format (e.g. 7')").inputValue()).resolves.toBe(
      "1'-2'-3'-2'-1'",
    );
    // A typed format replaces the preset.
    await phone.page.getByPlaceholder("or type custom format (e.g. 7')").fill("1'");
    await phone.page.getByPlaceholder('e.g. 24kg').fill('24kg');
    await screenshot(phone.page, 'free-session');

    await phone.page.getByRole('button', { name: '▶ START SESSION' }).click();
    // "commit" ends the wait once the address has changed, without waiting for the page to finish
    // loading.
    await phone.page.waitForURL(/\/session\?/, { waitUntil: 'commit' });
    await phone.page.getByText(/JERK/).first().waitFor();
    const params = sessionParams(phone.page.url());
    expect(params.exerciseType).toBe('jerk');
    // A parameter that is absent and one that is empty both pass.
    expect(params.programFilePath ?? '').toBe('');
    // The typed 1' gives one segment of 60 s without rest. Had the preset survived, the work would
    // add up to nine minutes.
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
    await phone.page.getByText('SET 1 / 1', { exact: true }).waitFor();
    await screenshot(phone.page, 'free-session-runner');

    // Back from the runner asks first, as a set runs; once left, the choices are as they were left.
    await phone.page.goBack();
    await phone.page
      .getByRole('alertdialog', { name: 'Leave the session?' })
      .getByRole('button', { name: 'Leave' })
      .click();
    await phone.page.getByRole('heading', { name: 'Free Session' }).waitFor();
    await expect(
      phone.page.getByRole('button', { name: 'Jerk', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(phone.page.getByPlaceholder("or type custom format (e.g. 7')").inputValue()).resolves.toBe("1'");
    await expect(phone.page.getByPlaceholder('e.g. 24kg').inputValue()).resolves.toBe('24kg');
    await expect(phone.page.getByRole('button', { name: '▶ START SESSION' }).isEnabled()).resolves.toBe(true);
  });
});
