// Reads single facts about the athlete out of free text. Each reader is strict by default (the text
// must say what it is about) and `lenient` when the text answers the question about that fact.

/** The best set: bell weight, set length and reps. */
/** @typedef {{ kg: number; minutes: number; reps: number }} Result */
/** How long the program runs: a number of weeks, or until a competition day (YYYY-MM-DD). */
/** @typedef {{ weeks: number } | { date: string }} Length */

/** @type {[string, RegExp][]} */
const EXERCISES = [
  ['One-Arm LC', /one[-\s]?arm\s*(?:long\s*cycle|lc)|\boalc\b/i],
  ['Long Cycle', /long\s*cycle|\blc\b|clean\s*(?:and|&)\s*jerk/i],
  ['Jerk', /\bjerks?\b/i],
  ['Snatch', /\bsnatch(?:es)?\b/i],
];

/**
 * The first exercise the text names, by its name in the plan.
 * @param {string} text
 * @returns {string | null}
 */
function exerciseIn(text) {
  for (const [name, pattern] of EXERCISES) if (pattern.test(text)) return name;
  return null;
}

/**
 * A number written with a decimal point or comma.
 * @param {string} text
 */
function number(text) {
  return Number(String(text).replace(',', '.'));
}

/**
 * @param {string} text
 * @param {boolean} lenient
 * @returns {number | null}
 */
function age(text, lenient) {
  const strict =
    /\b(\d{1,2})\s*(?:years?\s*old|y\.?\s?o\b|yrs?\s*old)/i.exec(text) || /\bage[:\s]+(\d{1,2})\b/i.exec(text);
  if (strict) return number(strict[1]);
  if (!lenient) return null;
  const bare = /(?:^|[\s,;])(\d{1,2})(?![\d.,]*\s*(?:kg|years?\s+of|months?|weeks?|min|'))(?=$|[\s,;])/i.exec(text);
  return bare && number(bare[1]) >= 10 && number(bare[1]) <= 90 ? number(bare[1]) : null;
}

/**
 * @param {string} text
 * @param {boolean} lenient
 * @returns {'female' | 'male' | null}
 */
function gender(text, lenient) {
  const word =
    /\b(female|woman|male|man)\b/i.exec(text) || (lenient ? /(?:^|[\s,;])([mf])(?=$|[\s,;])/i.exec(text) : null);
  if (!word) return null;
  return /^(female|woman|f)$/i.test(word[1]) ? 'female' : 'male';
}

/**
 * Body weight in kg; a bare "NN kg" counts when lenient or beside a gender.
 * @param {string} text
 * @param {boolean} lenient
 * @returns {number | null}
 */
function weight(text, lenient) {
  const strict =
    /(?:body\s*weight|bodyweight|weigh(?:t|s|ing)?|\bbw)\D{0,12}?(\d{2,3}(?:[.,]\d+)?)/i.exec(text) ||
    /(\d{2,3}(?:[.,]\d+)?)\s*kg\s*(?:body\s*weight|bodyweight|bw)/i.exec(text);
  if (strict) return number(strict[1]);
  if (!lenient && !gender(text, false)) return null;
  const kg = /(\d{2,3}(?:[.,]\d+)?)\s*kg/i.exec(text);
  return kg && number(kg[1]) >= 35 ? number(kg[1]) : null;
}

/**
 * Years or months in the sport, or "beginner".
 * @param {string} text
 * @param {boolean} lenient
 * @returns {string | null}
 */
function experience(text, lenient) {
  const strict =
    /experience\D{0,20}?(\d+(?:[.,]\d+)?)\s*(years?|yrs?|months?)/i.exec(text) ||
    /(\d+(?:[.,]\d+)?)\s*(years?|yrs?|months?)\s*(?:of\s+)?(?:experience|training|kettlebell|kb|in\s+(?:the\s+)?sport|lifting)/i.exec(
      text,
    );
  const found = strict || (lenient ? /(\d+(?:[.,]\d+)?)\s*(years?|yrs?|months?)(?!\s*old)/i.exec(text) : null);
  if (found) return `${found[1]} ${/^m/i.test(found[2]) ? 'months' : 'years'}`;
  if (/\b(?:no experience|beginner|just started|new to the sport)\b/i.test(text)) return 'beginner';
  return null;
}

/**
 * @param {string} text
 * @returns {string | null}
 */
function rank(text) {
  const found =
    /\b(MSWC|MSIC|CMS|KMS|MS)\b/.exec(text) ||
    /\b((?:1st|2nd|3rd|first|second|third)\s*(?:rank|category|class))\b/i.exec(text) ||
    /\b(rank\s*(?:[1-3]|i{1,3}))\b/i.exec(text) ||
    /\b(no rank|unranked|without (?:a )?rank|no category)\b/i.exec(text);
  return found ? found[1] : null;
}

/**
 * The exercise to train for; strictly, only where the text says it is the aim.
 * @param {string} text
 * @param {boolean} lenient
 * @returns {string | null}
 */
function target(text, lenient) {
  if (!lenient && !/compete|competition in|target|focus|goal|want|train for|program for|speciali/i.test(text))
    return null;
  return exerciseIn(text);
}

/**
 * The best set: it needs the bell, the reps, and the set's length (mm:ss or minutes).
 * @param {string} text
 * @param {boolean} lenient
 * @returns {Result | null}
 */
function result(text, lenient) {
  if (!lenient && !/\breps?\b|repetitions/i.test(text)) return null;
  const kg = /(\d{1,2}(?:[.,]\d)?)\s*kg/i.exec(text);
  const clock = /\b(\d{1,2}):(\d{2})\b/.exec(text);
  const minutes = /(\d{1,2}(?:[.,]\d+)?)\s*(?:min(?:ute)?s?\b|')/i.exec(text);
  const reps =
    /(\d{1,3})\s*(?:reps?\b|repetitions|times)/i.exec(text) ||
    (lenient ? /(\d{1,3})(?![\d.,]*\s*(?:kg|min|'|:))\s*$/i.exec(text.trim()) : null);
  if (!kg || !reps) return null;
  const setMinutes = clock ? number(clock[1]) + number(clock[2]) / 60 : minutes ? number(minutes[1]) : null;
  if (setMinutes === null || !(setMinutes > 0) || !(number(reps[1]) > 0)) return null;
  return { kg: number(kg[1]), minutes: setMinutes, reps: number(reps[1]) };
}

/**
 * @param {string} text
 * @param {boolean} lenient
 * @returns {Length | null}
 */
function length(text, lenient) {
  const weeks = /(\d{1,2})\s*(?:weeks?|wks?)\b/i.exec(text);
  if (weeks && number(weeks[1]) > 0) return { weeks: number(weeks[1]) };
  const date = /\b(\d{4}-\d{2}-\d{2})\b/.exec(text);
  if (date && !Number.isNaN(Date.parse(`${date[1]}T00:00:00Z`))) return { date: date[1] };
  const bare = lenient ? /^\s*(\d{1,2})\s*$/.exec(text) : null;
  return bare && number(bare[1]) > 0 ? { weeks: number(bare[1]) } : null;
}

const parse = { age, gender, weight, experience, rank, target, result, length };

module.exports = { parse, exerciseIn };
