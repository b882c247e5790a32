/*
 * Checks choosePorts against a simulated machine, so results do not depend on the ports really in
 * use. One table expects a complete port map; the other expects a rejection naming the variable.
 */
import { choosePorts } from './ports';

// The machine: which ports are taken, and the free ones it hands out in turn.
function machine(taken: number[], free: number[] = [40001, 40002, 40003, 40004]) {
  // Copied because shift() removes each port it hands out, which would otherwise empty the
  // caller's array.
  const handed = [...free];
  return {
    isFree: async (port: number) => !taken.includes(port),
    freePort: async () => handed.shift() ?? 0,
  };
}

describe('the ports of npm start', () => {
  it.each([
    ['none set, all free: the defaults', {}, [], { web: 8081, auth: 9099, firestore: 8080, coach: 9190 }],
    [
      'each from its variable',
      { PORT: '9000', AUTH_PORT: '9100', FIRESTORE_PORT: '9200', COACH_PORT: '9300' },
      [],
      { web: 9000, auth: 9100, firestore: 9200, coach: 9300 },
    ],
    [
      'an unset one whose default is taken: a free one',
      { PORT: '9000' },
      [9099],
      { web: 9000, auth: 40001, firestore: 8080, coach: 9190 },
    ],
  ])('%s', async (_what, env, taken, expected) => {
    await expect(choosePorts(env, machine(taken))).resolves.toEqual(expected);
  });

  // In the second row the machine has nothing taken: web claims 9000 first, so coach, chosen last,
  // fails against the ports already chosen.
  it.each([
    [
      'a set port that is taken',
      { FIRESTORE_PORT: '8080' },
      [8080],
      'FIRESTORE_PORT=8080 is taken: choose another port for it.',
    ],
    [
      'two variables on one port',
      { PORT: '9000', COACH_PORT: '9000' },
      [],
      'COACH_PORT=9000 is taken: choose another port for it.',
    ],
    ['a value that is no port', { AUTH_PORT: 'auth' }, [], 'AUTH_PORT=auth is not a port number (1 to 65535).'],
  ])('fails, naming the variable, for %s', async (_what, env, taken, message) => {
    await expect(choosePorts(env, machine(taken))).rejects.toThrow(message);
  });
});
