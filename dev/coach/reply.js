// The coach's answer: the questions for whatever the athlete has not told yet, else the program.
const { gatherFacts } = require('./facts.js');
const { programReply } = require('./plan.js');

/** @typedef {import('./facts.js').Item} Item */
/** @typedef {import('./facts.js').Facts} Facts */
/** @typedef {import('./facts.js').Turn} Turn */
/** @typedef {import('./plan.js').ProgramFacts} ProgramFacts */

/** @type {Item[]} */
const ITEMS = ['body', 'experience', 'rank', 'target', 'result', 'length'];
/** @type {Record<Item, string>} */
const QUESTIONS = {
  body: 'Age, gender and body weight (kg)',
  experience: 'Years of kettlebell sport experience',
  rank: 'Current rank and exercise',
  target: 'Target exercise: Long Cycle, Jerk, Snatch or One-Arm LC',
  result: 'Current best result: kettlebell weight, longest set and most reps',
  length: 'Program length in weeks, or the competition date',
};

/**
 * The items not known yet, in the order the coach asks them.
 * @param {Facts} facts
 */
function missingItems(facts) {
  /** @type {Record<Item, boolean>} */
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

/** @param {Item[]} missing */
function questionReply(missing) {
  const lines = missing.map((item, i) => `${i + 1}. ${QUESTIONS[item]}`);
  return `To build your program I need:\n${lines.join('\n')}`;
}

/**
 * The facts as the program needs them, or null while one is missing.
 * @param {Facts & { today: string }} facts
 * @returns {ProgramFacts | null}
 */
function programFacts({ today, target, result, length }) {
  return target !== undefined && result !== undefined && length !== undefined
    ? { today, target, result, length }
    : null;
}

/**
 * The coach's answer to a valid request's contents.
 * @param {Turn[]} contents
 */
function coachReply(contents) {
  const facts = gatherFacts(contents);
  const missing = missingItems(facts);
  const ready = programFacts(facts);
  return missing.length > 0 || ready === null ? questionReply(missing) : programReply(ready);
}

module.exports = { coachReply };
