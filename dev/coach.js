#!/usr/bin/env node
// A local coach service for development and tests. It speaks the generateContent protocol of
// Google's generative-language service (POST /v1beta/models/{model}:generateContent, the reply at
// candidates[0].content.parts[0].text, errors as {"error":{"code","message","status"}}) and answers
// as a rule-based kettlebell coach: it asks for the details still missing, then writes the whole
// program with its plan block. It never calls out of the machine.
const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
const { createServer } = require('node:http');

const DEFAULT_PORT = 9190;
const MODELS = ['gemini-2.5-flash', 'gemini-2.5-pro', 'gemini-2.5-flash-lite', 'gemini-2.0-flash'];
/**
 * The value is 4194304 bytes, and the refusal text in readBody spells that number out, so the two
 * have to change together.
 */
const MAX_BODY_BYTES = 4 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------------------------
// The coach

const ITEMS = ['body', 'experience', 'rank', 'target', 'result', 'length'];
/**
 * Each wording must keep matching its own pattern in QUESTION_LABELS, because the service holds no
 * session: askedItems rereads the previous coach turn to find out which questions an answer
 * belongs to.
 */
const QUESTIONS = {
  body: 'Age, gender and body weight (kg)',
  experience: 'Years of kettlebell sport experience',
  rank: 'Current rank and exercise',
  target: 'Target exercise: Long Cycle, Jerk, Snatch or One-Arm LC',
  result: 'Current best result: kettlebell weight, longest set and most reps',
  length: 'Program length in weeks, or the competition date',
};
/** How a question line of an earlier coach turn names each item. */
const QUESTION_LABELS = [
  ['body', /age,\s*gender/i],
  ['experience', /experience/i],
  ['rank', /current rank/i],
  ['target', /target exercise|exercise you want to compete|which exercise to focus/i],
  ['result', /current (?:best )?result/i],
  ['length', /program length|competition date/i],
];
/**
 * Matches a leading "2.", "2)", "2:", "2-" or a keycap digit. The digit lands in group 1 for a
 * keycap and in group 2 otherwise, so readers have to try both. The whole match, with its spaces,
 * is what gatherFacts cuts off the line.
 */
const NUMBERED = /^\s*(?:([1-9])\uFE0F?\u20E3|([1-9])\s*[.):-])\s*/;

/**
 * The order decides, since exerciseIn returns the first match: "one-arm long cycle" also fits the
 * Long Cycle pattern, and "clean and jerk" also fits the Jerk pattern, so the narrower names must
 * stand first.
 */
const EXERCISES = [
  ['One-Arm LC', /one[-\s]?arm\s*(?:long\s*cycle|lc)|\boalc\b/i],
  ['Long Cycle', /long\s*cycle|\blc\b|clean\s*(?:and|&)\s*jerk/i],
  ['Jerk', /\bjerks?\b/i],
  ['Snatch', /\bsnatch(?:es)?\b/i],
];

function exerciseIn(text) {
  for (const [name, pattern] of EXERCISES) if (pattern.test(text)) return name;
  return null;
}

/**
 * Accepts a decimal comma, so "72,5" becomes 72.5.
 */
function number(text) {
  return Number(String(text).replace(',', '.'));
}

/**
 * Each parser returns null when the text doesn't say, and learn then leaves the earlier fact
 * alone. Strict patterns need a telling word near the number. The lenient ones accept bare values
 * and are meant for text known to answer that question, where "35, male, 82 kg" gives age 35,
 * gender male and weight 82.
 */
const parse = {
  age(text, lenient) {
    const strict =
      /\b(\d{1,2})\s*(?:years?\s*old|y\.?\s?o\b|yrs?\s*old)/i.exec(text) || /\bage[:\s]+(\d{1,2})\b/i.exec(text);
    if (strict) return number(strict[1]);
    if (!lenient) return null;
    // The lookahead passes over numbers that carry another unit, such as "24 kg" or "10 min", and
    // the 10 to 90 range below drops figures unlikely to be an age.
    const bare = /(?:^|[\s,;])(\d{1,2})(?![\d.,]*\s*(?:kg|years?\s+of|months?|weeks?|min|'))(?=$|[\s,;])/i.exec(text);
    return bare && number(bare[1]) >= 10 && number(bare[1]) <= 90 ? number(bare[1]) : null;
  },
  gender(text, lenient) {
    const word =
      /\b(female|woman|male|man)\b/i.exec(text) || (lenient ? /(?:^|[\s,;])([mf])(?=$|[\s,;])/i.exec(text) : null);
    if (!word) return null;
    return /^(female|woman|f)$/i.test(word[1]) ? 'female' : 'male';
  },
  weight(text, lenient) {
    const strict =
      /(?:body\s*weight|bodyweight|weigh(?:t|s|ing)?|\bbw)\D{0,12}?(\d{2,3}(?:[.,]\d+)?)/i.exec(text) ||
      /(\d{2,3}(?:[.,]\d+)?)\s*kg\s*(?:body\s*weight|bodyweight|bw)/i.exec(text);
    if (strict) return number(strict[1]);
    // Without a body-weight word, a kg figure in free text is more likely a kettlebell. It is
    // considered only when the same text also names a gender, as in "male, 82 kg", and then only
    // from 35 kg up.
    if (!lenient && !parse.gender(text, false)) return null;
    const kg = /(\d{2,3}(?:[.,]\d+)?)\s*kg/i.exec(text);
    return kg && number(kg[1]) >= 35 ? number(kg[1]) : null;
  },
  experience(text, lenient) {
    const strict =
      /experience\D{0,20}?(\d+(?:[.,]\d+)?)\s*(years?|yrs?|months?)/i.exec(text) ||
      /(\d+(?:[.,]\d+)?)\s*(years?|yrs?|months?)\s*(?:of\s+)?(?:experience|training|kettlebell|kb|in\s+(?:the\s+)?sport|lifting)/i.exec(
        text,
      );
    const found = strict || (lenient ? /(\d+(?:[.,]\d+)?)\s*(years?|yrs?|months?)(?!\s*old)/i.exec(text) : null);
    // Experience is kept as text, not as a number, and the unit is normalised: "2 yrs" becomes "2
    // years" and "18 months" stays as it is.
    if (found) return `${found[1]} ${/^m/i.test(found[2]) ? 'months' : 'years'}`;
    if (/\b(?:no experience|beginner|just started|new to the sport)\b/i.test(text)) return 'beginner';
    return null;
  },
  // The title abbreviations are matched in capitals only, unlike the other patterns, so a
  // lowercase "ms" in a sentence isn't read as a rank. "Unranked" and "no rank" count as an answer
  // too, which stops the question from being asked again.
  rank(text) {
    const found =
      /\b(MSWC|MSIC|CMS|KMS|MS)\b/.exec(text) ||
      /\b((?:1st|2nd|3rd|first|second|third)\s*(?:rank|category|class))\b/i.exec(text) ||
      /\b(rank\s*(?:[1-3]|i{1,3}))\b/i.exec(text) ||
      /\b(no rank|unranked|without (?:a )?rank|no category)\b/i.exec(text);
    return found ? found[1] : null;
  },
  target(text, lenient) {
    // In free text an exercise counts as the target only beside a word of intent such as "compete"
    // or "want"; otherwise it may just describe what the athlete already does.
    if (!lenient && !/compete|competition in|target|focus|goal|want|train for|program for|speciali/i.test(text))
      return null;
    return exerciseIn(text);
  },
  result(text, lenient) {
    if (!lenient && !/\breps?\b|repetitions/i.test(text)) return null;
    const kg = /(\d{1,2}(?:[.,]\d)?)\s*kg/i.exec(text);
    const clock = /\b(\d{1,2}):(\d{2})\b/.exec(text);
    const minutes = /(\d{1,2}(?:[.,]\d+)?)\s*(?:min(?:ute)?s?\b|')/i.exec(text);
    // A lenient answer may leave out the word "reps" if the count comes last: "24 kg, 10 min, 80"
    // gives 80 reps.
    const reps =
      /(\d{1,3})\s*(?:reps?\b|repetitions|times)/i.exec(text) ||
      (lenient ? /(\d{1,3})(?![\d.,]*\s*(?:kg|min|'|:))\s*$/i.exec(text.trim()) : null);
    // A result needs weight, time and reps together, because programReply divides reps by minutes;
    // a partial answer counts as none and the question is asked again.
    if (!kg || !reps || (!clock && !minutes)) return null;
    // A clock time wins over a minutes figure: "9:30" becomes 9 + 30 / 60 = 9.5 minutes. The check
    // below rejects zero time or zero reps, which keeps the later division finite.
    const setMinutes = clock ? number(clock[1]) + number(clock[2]) / 60 : number(minutes[1]);
    if (!(setMinutes > 0) || !(number(reps[1]) > 0)) return null;
    return { kg: number(kg[1]), minutes: setMinutes, reps: number(reps[1]) };
  },
  length(text, lenient) {
    const weeks = /(\d{1,2})\s*(?:weeks?|wks?)\b/i.exec(text);
    // The result holds either `weeks` or `date`, not both, and programWeeks relies on that. Weeks
    // are tried first, so "12 weeks, until 2027-03-06" gives 12 weeks and the date is ignored.
    if (weeks && number(weeks[1]) > 0) return { weeks: number(weeks[1]) };
    const date = /\b(\d{4}-\d{2}-\d{2})\b/.exec(text);
    if (date && !Number.isNaN(Date.parse(`${date[1]}T00:00:00Z`))) return { date: date[1] };
    const bare = lenient ? /^\s*(\d{1,2})\s*$/.exec(text) : null;
    return bare && number(bare[1]) > 0 ? { weeks: number(bare[1]) } : null;
  },
};

/** Applies what one piece of text says; `lenient` when it answers the question about `only`. */
function learn(facts, text, lenient, only) {
  // Without `only`, the text is searched for all items; with it, just the named one may change.
  const wants = (item) => !only || only === item;
  // A parser that found nothing doesn't erase what is known, while a later statement replaces an
  // earlier one, so athletes can correct themselves.
  const set = (key, value) => {
    if (value !== null && value !== undefined) facts[key] = value;
  };
  if (wants('body')) {
    set('age', parse.age(text, lenient));
    set('gender', parse.gender(text, lenient));
    set('weight', parse.weight(text, lenient));
  }
  // In free text, "35 years old" must not become 35 years of experience, so a text that mentions
  // age this way is searched only if it also contains the word "experience".
  if (wants('experience') && !(only === undefined && /years?\s*old/i.test(text) && !/experience/i.test(text))) {
    set('experience', parse.experience(text, lenient));
  }
  if (wants('rank')) {
    const rank = parse.rank(text);
    set('rank', rank);
    // The exercise beside a rank is the one the rank was earned in, as in "rank 1 in long cycle".
    // It is stored apart from the target.
    if (rank || lenient) set('currentExercise', exerciseIn(text));
  }
  // An exercise named without a rank beside it is the one the athlete wants to train for.
  if (wants('target')) set('target', parse.target(text, lenient || (only === undefined && !parse.rank(text))));
  if (wants('result')) set('result', parse.result(text, lenient));
  if (wants('length')) set('length', parse.length(text, lenient));
}

/** The items a coach turn asked for, in the order of its numbered lines. */
function askedItems(text) {
  const asked = [];
  for (const line of String(text ?? '').split('\n')) {
    if (!NUMBERED.test(line)) continue;
    // A numbered line that fits no label adds nothing to the list. The questions written by
    // questionReply each fit one, so position n - 1 in the list is question n.
    const found = QUESTION_LABELS.find(([, label]) => label.test(line));
    if (found) asked.push(found[0]);
  }
  return asked;
}

function profileFacts(firstTurn) {
  const facts = {};
  const start = firstTurn.indexOf('[ATHLETE PROFILE');
  if (start < 0) return facts;
  // The slice drops the block's heading line. Each remaining line is split at its first ": ", so a
  // value may contain colons itself.
  for (const line of firstTurn.slice(start).split('\n').slice(1)) {
    const colon = line.indexOf(': ');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 2).trim();
    if (key === 'Name') facts.name = value;
    else if (key === 'Age') learn(facts, `age ${value}`, false, 'body');
    else if (key === 'Gender') learn(facts, value, true, 'body');
    else if (key === 'Body weight') learn(facts, `body weight ${value}`, false, 'body');
    else if (key === 'KB sport experience') facts.experience = value;
    else if (key === 'Current rank') facts.rank = value;
    else if (key === 'Main exercise') facts.currentExercise = exerciseIn(value) ?? value;
    else if (key === 'Current best result') learn(facts, value, true, 'result');
  }
  return facts;
}

/** What the conversation tells about the athlete: the profile block, then every athlete turn. */
function gatherFacts(contents) {
  const texts = contents.map((c) => c.parts.map((p) => p.text ?? '').join('\n'));
  const facts = profileFacts(texts[0] ?? '');
  let previousCoachTurn = '';
  contents.forEach((content, i) => {
    // The first turn carries the instructions along with the profile. Only profileFacts and the
    // date search read it, so an exercise or a number named in the instructions isn't taken for
    // the athlete's words.
    if (i === 0) return;
    if (content.role === 'model') {
      // Kept until the next coach turn, so several athlete turns in a row are all read as answers
      // to the same questions.
      previousCoachTurn = texts[i];
      return;
    }
    const asked = askedItems(previousCoachTurn);
    for (const line of texts[i].split('\n')) {
      const numbered = NUMBERED.exec(line);
      const body = numbered ? line.slice(numbered[0].length) : line;
      // The strict pass covers facts volunteered out of turn. The lenient pass after it reads the
      // same text as an answer and may overwrite what the strict pass set.
      learn(facts, body, false);
      // A numbered line answers the question of that number; a plain reply, any question asked.
      const items = numbered ? [asked[Number(numbered[1] ?? numbered[2]) - 1]].filter(Boolean) : asked;
      // If question 2 was the best result, "2) 24 kg 10 min 80" is read leniently as a result
      // alone: 24 kg, 10 minutes, 80 reps. A number with no matching question gives an empty list,
      // so that line gets the strict pass only.
      for (const item of items) learn(facts, body, true, item);
    }
  });
  const todayLine = /TODAY'S DATE: (\d{4}-\d{2}-\d{2})/.exec(texts[0] ?? '');
  // Without the date line the current UTC day is used, which makes the plan's dates depend on the
  // clock.
  facts.today = todayLine ? todayLine[1] : new Date().toISOString().slice(0, 10);
  return facts;
}

function missingItems(facts) {
  // The body item needs age, gender and weight together; if one is absent, the whole question is
  // asked again. The filter below keeps the order of ITEMS, which sets the question numbers.
  const known = {
    body: facts.age !== undefined && facts.gender !== undefined && facts.weight !== undefined,
    experience: facts.experience !== undefined,
    rank: facts.rank !== undefined,
    target: facts.target !== undefined,
    result: facts.result !== undefined,
    length: facts.length !== undefined,
  };
  return ITEMS.filter((item) => !known[item]);
}

function questionReply(missing) {
  // Numbers start at 1 and have no gaps. They are the numbers the athlete may answer with on the
  // next turn.
  const lines = missing.map((item, i) => `${i + 1}. ${QUESTIONS[item]}`);
  return `To build your program I need:\n${lines.join('\n')}`;
}

function isoDay(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The first Monday after `today` (YYYY-MM-DD), as milliseconds at UTC midnight. */
function nextMonday(today) {
  const day = Date.parse(`${today}T00:00:00Z`);
  const weekday = new Date(day).getUTCDay(); // 0 = Sunday
  // Thursday (4) gives 4 days and Sunday (0) gives 1. Monday gives 7 % 7 = 0, which `|| 7` turns
  // into a full week, so the program never starts today.
  const ahead = (8 - weekday) % 7 || 7;
  return day + ahead * DAY_MS;
}

/** Work minutes of each format the plan may use; GPP counts none. */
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

/**
 * Each phase lists its Monday, Thursday and Saturday sessions in that order as format, pace and
 * note. The format must be a key of FORMAT_MINUTES and the pace a key of `paces` in programReply,
 * or the estimated reps come out as NaN.
 */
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

/**
 * Returns one phase name per week, so the array is as long as the program. One and two weeks need
 * their own cases because the shares below add up to at least three.
 */
function phases(weeks) {
  if (weeks === 1) return ['Competition Preparation'];
  if (weeks === 2) return ['Specific Preparation', 'Taper'];
  if (weeks === 3) return ['General Preparation', 'Specific Preparation', 'Taper'];
  const taper = 1;
  const competition = Math.max(1, Math.round(weeks * 0.2));
  const general = Math.max(1, Math.round(weeks * 0.4));
  // Specific preparation takes what the rounded shares leave. Ten weeks give 4 general, 3
  // specific, 2 competition and 1 taper; four weeks give 2, 0, 1 and 1.
  const specific = Math.max(0, weeks - taper - competition - general);
  return [
    ...Array(general).fill('General Preparation'),
    ...Array(specific).fill('Specific Preparation'),
    ...Array(competition).fill('Competition Preparation'),
    'Taper',
  ];
}

function programWeeks(facts, firstMonday) {
  if (facts.length.weeks !== undefined) return Math.min(16, Math.max(1, Math.round(facts.length.weeks)));
  const until = Date.parse(`${facts.length.date}T00:00:00Z`) - firstMonday;
  // The added 1 counts the week the competition falls in. From Monday 2026-12-28 to 2027-03-06 is
  // 68 days, so floor(68 / 7) + 1 = 10 weeks. A date before the first Monday is raised to one
  // week, and a distant one is cut to 16.
  return Math.min(16, Math.max(1, Math.floor(until / (7 * DAY_MS)) + 1));
}

/**
 * Needs target, result and length to be set, which coachReply ensures by calling missingItems
 * first.
 */
function programReply(facts) {
  const firstMonday = nextMonday(facts.today);
  const weeks = programWeeks(facts, firstMonday);
  const exercise = facts.target;
  const { kg, minutes, reps } = facts.result;
  // The target is one rep per minute above the athlete's best: 80 reps in 10 minutes is 8, so the
  // target is 9, the fast pace 10 and the steady pace 8. The steady pace is held at 1 or more.
  const target = Math.max(1, Math.round(reps / minutes) + 1);
  const paces = { fast: target + 1, target, steady: Math.max(1, target - 1), none: 0 };
  const bell = Math.round(kg);
  // General preparation uses a bell 2 kg lighter, 22 instead of 24, unless that would fall below 8
  // kg. The weight therefore changes by at most 2 kg between phases.
  const lighter = bell - 2 >= 8 ? bell - 2 : bell;
  const plan = [];
  const lines = [];
  phases(weeks).forEach((phase, w) => {
    const week = w + 1;
    const weight = phase === 'General Preparation' ? lighter : bell;
    lines.push(`== Week ${week} — ${phase} ==`);
    // The index `d` picks both the day name and the offset from Monday (0, 3 or 5 days), so the
    // two lists must stay in step with each other and with the three sessions of a phase.
    PHASE_WEEKS[phase].forEach(([format, pace, note], d) => {
      const day = ['Mon', 'Thu', 'Sat'][d];
      const rpm = paces[pace];
      const lift = format.startsWith('GPP') ? 'GPP' : exercise;
      lines.push(`• ${day}: ${lift} | ${format} | ${weight} kg | ${rpm} rpm | ${note}`);
      // Each session goes into the readable lines and into the plan from the same values, so the
      // two can't disagree. At a target of 9, a fast 3' x 3 session is 10 rpm over 9 working
      // minutes, or 90 reps; GPP gives 0.
      plan.push({
        week,
        date: isoDay(firstMonday + (w * 7 + [0, 3, 5][d]) * DAY_MS),
        kbWeight: `${weight} kg`,
        workoutFormat: format,
        recommendedPace: `${rpm} rpm`,
        estReps: rpm * FORMAT_MINUTES[format],
      });
    });
    lines.push('');
  });
  lines.push(`Goal: ${target * 10} reps in 10' ${exercise} with ${bell} kg by the end of week ${weeks}.`);
  lines.push('[PLAN_JSON_START]');
  // One JSON object per line, joined into a single valid array between the two marker lines.
  lines.push(`[${plan.map((entry) => JSON.stringify(entry)).join(',\n')}]`);
  lines.push('[PLAN_JSON_END]');
  return lines.join('\n');
}

/** The coach's answer to a valid request's contents. */
function coachReply(contents) {
  // The facts are rebuilt from the whole conversation on each call and nothing is remembered
  // between requests, so the client has to send the earlier turns every time.
  const facts = gatherFacts(contents);
  const missing = missingItems(facts);
  return missing.length > 0 ? questionReply(missing) : programReply(facts);
}

// ---------------------------------------------------------------------------------------------
// The protocol

class ApiError extends Error {
  /**
   * `code` is used twice: as the HTTP status the handler sends and as the number inside the error
   * body.
   */
  constructor(code, status, message, details) {
    super(message);
    this.code = code;
    this.status = status;
    this.details = details;
  }
  body() {
    const error = { code: this.code, message: this.message, status: this.status };
    if (this.details) error.details = this.details;
    return { error };
  }
}

const invalid = (message) => new ApiError(400, 'INVALID_ARGUMENT', message);
/**
 * Builds the error without throwing it. `where` is left out for a name at the root of the body,
 * and the "at" part then disappears.
 */
const unknownName = (name, where) =>
  invalid(`Invalid JSON payload received. Unknown name "${name}"${where ? ` at '${where}'` : ''}: Cannot find field.`);

/**
 * Names outside this list are refused. Of those in it, only `contents` and `generationConfig` are
 * looked into; the others are accepted and have no effect on the answer.
 */
const REQUEST_FIELDS = [
  'contents',
  'generationConfig',
  'systemInstruction',
  'safetySettings',
  'tools',
  'toolConfig',
  'cachedContent',
];
/**
 * Only temperature and maxOutputTokens have their values checked, and none of these settings
 * changes the reply, which depends on the contents alone.
 */
const GENERATION_FIELDS = [
  'temperature',
  'maxOutputTokens',
  'topP',
  'topK',
  'candidateCount',
  'stopSequences',
  'responseMimeType',
  'presencePenalty',
  'frequencyPenalty',
  'seed',
];

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks a request body as the real service does; returns its contents. */
function validateRequest(raw) {
  let request;
  try {
    request = JSON.parse(raw);
  } catch {
    throw invalid('Invalid JSON payload received. Unexpected token.');
  }
  if (!isObject(request))
    throw invalid(`Invalid JSON payload received. Unknown name "": Root element must be a message.`);
  for (const name of Object.keys(request)) if (!REQUEST_FIELDS.includes(name)) throw unknownName(name);
  const { contents, generationConfig } = request;
  // A missing field and an empty array share one message; a value of another type falls through to
  // the next check and gets a type error.
  if (contents === undefined || (Array.isArray(contents) && contents.length === 0)) {
    throw invalid('* GenerateContentRequest.contents: contents is not specified\n');
  }
  if (!Array.isArray(contents))
    throw invalid(
      `Invalid value at 'contents' (type.googleapis.com/google.ai.generativelanguage.v1beta.Content), ${JSON.stringify(contents)}`,
    );
  contents.forEach((content, i) => {
    if (!isObject(content))
      throw invalid(
        `Invalid value at 'contents[${i}]' (type.googleapis.com/google.ai.generativelanguage.v1beta.Content)`,
      );
    for (const name of Object.keys(content))
      if (name !== 'role' && name !== 'parts') throw unknownName(name, `contents[${i}]`);
    // The role may be absent. gatherFacts treats any turn not marked `model` as the athlete's.
    if (content.role !== undefined && content.role !== 'user' && content.role !== 'model') {
      throw invalid('Please use a valid role: user, model.');
    }
    if (!Array.isArray(content.parts) || content.parts.length === 0) {
      throw invalid(`* GenerateContentRequest.contents[${i}].parts: contents.parts must not be empty.\n`);
    }
    // Requiring a text string in each part lets the code after validation read `p.text.length`
    // without checking again.
    content.parts.forEach((part, j) => {
      if (!isObject(part) || typeof part.text !== 'string') {
        throw invalid(
          `* GenerateContentRequest.contents[${i}].parts[${j}].data: required oneof field 'data' must have one initialized field\n`,
        );
      }
    });
  });
  if (generationConfig !== undefined) {
    if (!isObject(generationConfig)) throw invalid(`Invalid value at 'generation_config'`);
    for (const name of Object.keys(generationConfig)) {
      if (!GENERATION_FIELDS.includes(name)) throw unknownName(name, 'generation_config');
    }
    const { temperature, maxOutputTokens } = generationConfig;
    if (temperature !== undefined && (typeof temperature !== 'number' || temperature < 0 || temperature > 2)) {
      throw invalid('* GenerateContentRequest.generation_config.temperature: must be between 0.0 and 2.0\n');
    }
    if (maxOutputTokens !== undefined && (!Number.isInteger(maxOutputTokens) || maxOutputTokens < 1)) {
      throw invalid(
        `Invalid value at 'generation_config.max_output_tokens' (TYPE_INT32), ${JSON.stringify(maxOutputTokens)}`,
      );
    }
  }
  return contents;
}

function checkKey(req, url, apiKey) {
  if (!apiKey) return;
  // The header wins over the query. An absent header is undefined and an absent parameter is null,
  // and the test below treats both, like an empty string, as no key: 403, where a wrong key gets
  // 400.
  const given = req.headers['x-goog-api-key'] ?? url.searchParams.get('key');
  if (given === undefined || given === null || given === '') {
    throw new ApiError(
      403,
      'PERMISSION_DENIED',
      "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
    );
  }
  if (given !== apiKey) {
    throw new ApiError(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.', [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'API_KEY_INVALID',
        domain: 'googleapis.com',
        metadata: { service: 'generativelanguage.googleapis.com' },
      },
    ]);
  }
}

/**
 * Sent with errors as well as answers, since a browser would otherwise hide the error body from
 * the calling page. The key travels in a custom header, which makes browsers send a preflight and
 * need that header listed here.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-goog-api-key, x-goog-api-client',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

function send(res, status, body) {
  const text = JSON.stringify(body, null, 2);
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(text);
}

function readBody(req) {
  return new Promise((ok, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroying the request matters: a promise settles once, so an error
        // event caused by the destroy can't replace this one.
        fail(invalid('Request payload size exceeds the limit: 4194304 bytes.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding because a multi-byte character may be split across two
    // of them.
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function generateContentResponse(model, text, contents) {
  // Token counts are estimates at four characters each, rounded up, so "hi" counts as 1.
  const promptChars = contents.reduce((n, c) => n + c.parts.reduce((m, p) => m + p.text.length, 0), 0);
  const promptTokenCount = Math.ceil(promptChars / 4);
  const candidatesTokenCount = Math.ceil(text.length / 4);
  return {
    candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP', index: 0 }],
    usageMetadata: { promptTokenCount, candidatesTokenCount, totalTokenCount: promptTokenCount + candidatesTokenCount },
    modelVersion: model,
    responseId: `local-${Date.now().toString(36)}`,
  };
}

function handler({ apiKey, models }) {
  return async (req, res) => {
    // Answered before the key check, because a browser's preflight doesn't carry the key.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const route = /^\/v1beta\/models\/([^/:]+):generateContent$/.exec(url.pathname);
      if (!route || req.method !== 'POST') throw new ApiError(404, 'NOT_FOUND', 'Method not found.');
      // The checks run in a fixed order: route, key, model, body. A bad key is therefore reported
      // even when the model is unknown too, and the body is read only after the rest has passed.
      checkKey(req, url, apiKey);
      const model = decodeURIComponent(route[1]);
      if (!models.includes(model)) {
        throw new ApiError(
          404,
          'NOT_FOUND',
          `models/${model} is not found for API version v1beta, or is not supported for generateContent. Call ListModels to see the list of available models and their supported methods.`,
        );
      }
      const contents = validateRequest(await readBody(req));
      send(res, 200, generateContentResponse(model, coachReply(contents), contents));
    } catch (error) {
      // Anything other than an ApiError becomes a plain 500 that doesn't reveal the original
      // message.
      const apiError =
        error instanceof ApiError ? error : new ApiError(500, 'INTERNAL', 'An internal error has occurred.');
      send(res, apiError.code, apiError.body());
    }
  };
}

/**
 * Starts the service on 127.0.0.1. With `apiKey` set it refuses requests without that key (in the
 * x-goog-api-key header or the key query parameter); without it, it takes any.
 */
function startCoachService({ port = DEFAULT_PORT, host = '127.0.0.1', apiKey = '', models = MODELS } = {}) {
  const server = createServer(handler({ apiKey, models }));
  return new Promise((ok, fail) => {
    // Turns a failed listen, such as a port already in use, into a rejected promise.
    server.once('error', fail);
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, so the real one has to be read back from the
      // server.
      const actual = server.address().port;
      ok({
        server,
        port: actual,
        origin: `http://${host}:${actual}`,
        stop: () =>
          new Promise((done) => {
            // close() stops new connections but waits for open ones; ending those on the next line
            // keeps an idle keep-alive client from holding up the stop.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The app's setting that points the coach at this service. */
function coachEnv(coach) {
  return { EXPO_PUBLIC_GEMINI_BASE_URL: coach.origin };
}

/**
 * Runs the service as its own process (so a test can stop and start it again on the same port);
 * resolves once it answers. Its pid is written to `pidFile`.
 */
async function spawnCoachService({ port, pidFile }) {
  // Runs this same file as the main module, so the block at its end starts the service. `detached`
  // together with `unref` lets the parent exit while the child keeps running.
  const child = spawn(process.execPath, [__filename], {
    env: { ...process.env, COACH_PORT: String(port), COACH_PID_FILE: pidFile },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  child.unref();
  const origin = `http://127.0.0.1:${port}`;
  let gone = false;
  const exited = new Promise((_, fail) =>
    child.once('exit', (code) => {
      gone = true;
      fail(new Error(`The coach service exited (${code}).`));
    }),
  );
  // Once the service is ready nobody awaits `exited` any more; this handler keeps a later stop of
  // the child from surfacing as an unhandled rejection.
  exited.catch(() => undefined);
  const ready = (async () => {
    while (!gone) {
      try {
        // Any HTTP response counts as ready. OPTIONS is answered without a key, so this works even
        // if the child inherits a COACH_API_KEY.
        await fetch(`${origin}/`, { method: 'OPTIONS' });
        return;
      } catch {
        await new Promise((next) => setTimeout(next, 50));
      }
    }
  })();
  // If the child dies before it answers, `exited` rejects and the caller gets the exit code;
  // `gone` then ends the polling loop, which would otherwise retry forever.
  await Promise.race([ready, exited]);
  return { origin, port, pid: child.pid };
}

module.exports = { startCoachService, spawnCoachService, coachEnv, coachReply, DEFAULT_PORT, MODELS };

// Loading this file with require starts nothing. When it is run directly, a COACH_PORT that is
// unset, not a number or 0 falls back to the default port.
if (require.main === module) {
  // `node dev/coach.js`: the coach service alone (COACH_PORT, COACH_API_KEY, COACH_PID_FILE).
  startCoachService({ port: Number(process.env.COACH_PORT) || DEFAULT_PORT, apiKey: process.env.COACH_API_KEY ?? '' })
    .then((coach) => {
      // Written only once the server is listening, so a reader of a newly created pid file can
      // expect the port to be open.
      if (process.env.COACH_PID_FILE) writeFileSync(process.env.COACH_PID_FILE, String(process.pid));
      console.log(`Coach service at ${coach.origin}`);
      const quit = () => coach.stop().then(() => process.exit(0));
      process.on('SIGINT', quit);
      process.on('SIGTERM', quit);
    })
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
