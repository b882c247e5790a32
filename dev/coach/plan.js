// The program the coach writes: its weeks by phase, three sessions a week (Mon, Thu, Sat) as text
// lines, the goal, then the plan block the app imports.

/** @typedef {import('./parse.js').Result} Result */
/** @typedef {import('./parse.js').Length} Length */
/** What the program needs to know. */
/** @typedef {{ today: string; target: string; result: Result; length: Length }} ProgramFacts */
/** @typedef {'General Preparation' | 'Specific Preparation' | 'Competition Preparation' | 'Taper'} Phase */
/** @typedef {'fast' | 'target' | 'steady' | 'none'} Pace */
/** @typedef {"10'" | "8'" | "7'" | "5'" | "3' x 3 sets (3' rest)" | "2' x 4 sets (2' rest)" | "5' x 2 sets (5' rest)" | "1'-2'-3'-2'-1'" | "GPP 20'"} Format */

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS = ['Mon', 'Thu', 'Sat'];
/** Days after the week's Monday. */
const DAY_OFFSETS = [0, 3, 5];

/** Work minutes of each format the plan may use; GPP counts none. */
/** @type {Record<Format, number>} */
const FORMAT_MINUTES = {
  "10'": 10,
  "8'": 8,
  "7'": 7,
  "5'": 5,
  "3' x 3 sets (3' rest)": 9,
  "2' x 4 sets (2' rest)": 8,
  "5' x 2 sets (5' rest)": 10,
  "1'-2'-3'-2'-1'": 9,
  "GPP 20'": 0,
};

/** Each phase's three sessions: format, pace and note. */
/** @type {Record<Phase, [Format, Pace, string][]>} */
const PHASE_WEEKS = {
  'General Preparation': [
    ["3' x 3 sets (3' rest)", 'fast', 'intervals above target pace'],
    ["5' x 2 sets (5' rest)", 'steady', 'even pace, relaxed rack'],
    ["GPP 20'", 'none', 'run, squats, core, grip'],
  ],
  'Specific Preparation': [
    ["2' x 4 sets (2' rest)", 'fast', 'short intervals, quick lockout'],
    ["1'-2'-3'-2'-1'", 'target', 'pyramid at target pace'],
    ["7'", 'target', 'long set, breathe with each rep'],
  ],
  'Competition Preparation': [
    ["3' x 3 sets (3' rest)", 'fast', 'sharp intervals'],
    ["8'", 'target', 'even pace, push the last minute'],
    ["10'", 'target', 'control set at competition pace'],
  ],
  Taper: [
    ["2' x 4 sets (2' rest)", 'target', 'light and crisp'],
    ["5'", 'target', 'easy, technique only'],
    ["10'", 'target', 'test set: competition rehearsal'],
  ],
};

/** @param {number} ms */
function isoDay(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * The first Monday after `today` (YYYY-MM-DD), as milliseconds at UTC midnight.
 * @param {string} today
 */
function nextMonday(today) {
  const day = Date.parse(`${today}T00:00:00Z`);
  const weekday = new Date(day).getUTCDay(); // 0 = Sunday
  const ahead = (8 - weekday) % 7 || 7;
  return day + ahead * DAY_MS;
}

/**
 * The phase of each week, in order; the last week tapers.
 * @param {number} weeks
 * @returns {Phase[]}
 */
function phases(weeks) {
  if (weeks === 1) return ['Competition Preparation'];
  if (weeks === 2) return ['Specific Preparation', 'Taper'];
  if (weeks === 3) return ['General Preparation', 'Specific Preparation', 'Taper'];
  const taper = 1;
  const competition = Math.max(1, Math.round(weeks * 0.2));
  const general = Math.max(1, Math.round(weeks * 0.4));
  const specific = Math.max(0, weeks - taper - competition - general);
  return [
    ...Array(general).fill('General Preparation'),
    ...Array(specific).fill('Specific Preparation'),
    ...Array(competition).fill('Competition Preparation'),
    'Taper',
  ];
}

/**
 * The program's weeks, 1 to 16: as asked, or up to the week of the competition day.
 * @param {Length} length
 * @param {number} firstMonday
 */
function programWeeks(length, firstMonday) {
  if ('weeks' in length) return Math.min(16, Math.max(1, Math.round(length.weeks)));
  const until = Date.parse(`${length.date}T00:00:00Z`) - firstMonday;
  return Math.min(16, Math.max(1, Math.floor(until / (7 * DAY_MS)) + 1));
}

/**
 * The whole program as the coach's reply.
 * @param {ProgramFacts} facts
 */
function programReply(facts) {
  const firstMonday = nextMonday(facts.today);
  const weeks = programWeeks(facts.length, firstMonday);
  const exercise = facts.target;
  const { kg, minutes, reps } = facts.result;
  const target = Math.max(1, Math.round(reps / minutes) + 1);
  /** @type {Record<Pace, number>} */
  const paces = { fast: target + 1, target, steady: Math.max(1, target - 1), none: 0 };
  const bell = Math.round(kg);
  const lighter = bell - 2 >= 8 ? bell - 2 : bell;
  const plan = [];
  const lines = [];
  for (const [w, phase] of phases(weeks).entries()) {
    const week = w + 1;
    const weight = phase === 'General Preparation' ? lighter : bell;
    lines.push(`== Week ${week} — ${phase} ==`);
    for (const [d, [format, pace, note]] of PHASE_WEEKS[phase].entries()) {
      const rpm = paces[pace];
      const lift = format.startsWith('GPP') ? 'GPP' : exercise;
      lines.push(`• ${DAYS[d]}: ${lift} | ${format} | ${weight} kg | ${rpm} rpm | ${note}`);
      plan.push({
        week,
        date: isoDay(firstMonday + (w * 7 + DAY_OFFSETS[d]) * DAY_MS),
        kbWeight: `${weight} kg`,
        workoutFormat: format,
        recommendedPace: `${rpm} rpm`,
        estReps: rpm * FORMAT_MINUTES[format],
      });
    }
    lines.push('');
  }
  lines.push(`Goal: ${target * 10} reps in 10' ${exercise} with ${bell} kg by the end of week ${weeks}.`);
  lines.push('[PLAN_JSON_START]');
  lines.push(`[${plan.map((entry) => JSON.stringify(entry)).join(',\n')}]`);
  lines.push('[PLAN_JSON_END]');
  return lines.join('\n');
}

module.exports = { programReply };
