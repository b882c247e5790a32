// What the conversation tells about the athlete: the profile block the app puts in the first turn,
// then every athlete turn, read against the questions of the coach turn before it.
const { exerciseIn, parse } = require('./parse.js');

/** @typedef {import('./parse.js').Result} Result */
/** @typedef {import('./parse.js').Length} Length */
/** A detail the coach asks for before it writes the program. */
/** @typedef {'body' | 'experience' | 'rank' | 'target' | 'result' | 'length'} Item */
/** A turn as the coach reads it: parts without text count as empty. */
/** @typedef {{ role?: string; parts: { text?: string }[] }} Turn */

/**
 * @typedef {object} Facts
 * @property {string} [name]
 * @property {number} [age]
 * @property {'female' | 'male'} [gender]
 * @property {number} [weight] body weight in kg
 * @property {string} [experience]
 * @property {string} [rank]
 * @property {string} [currentExercise]
 * @property {string} [target] the exercise to train for
 * @property {Result} [result]
 * @property {Length} [length]
 */

/** How a question line of an earlier coach turn names each item. */
/** @type {[Item, RegExp][]} */
const QUESTION_LABELS = [
  ['body', /age,\s*gender/i],
  ['experience', /experience/i],
  ['rank', /current rank/i],
  ['target', /target exercise|exercise you want to compete|which exercise to focus/i],
  ['result', /current (?:best )?result/i],
  ['length', /program length|competition date/i],
];
const NUMBERED = /^\s*(?:([1-9])\uFE0F?\u20E3|([1-9])\s*[.):-])\s*/;

/**
 * Applies what one piece of text says; `lenient` when it answers the question about `only`.
 * @param {Facts} facts
 * @param {string} text
 * @param {boolean} lenient
 * @param {Item} [only]
 */
function learn(facts, text, lenient, only) {
  /** @param {Item} item */
  const wants = (item) => !only || only === item;
  /** @type {<K extends keyof Facts>(key: K, value: Facts[K] | null) => void} */
  const set = (key, value) => {
    if (value !== null && value !== undefined) facts[key] = value;
  };
  if (wants('body')) {
    set('age', parse.age(text, lenient));
    set('gender', parse.gender(text, lenient));
    set('weight', parse.weight(text, lenient));
  }
  if (wants('experience') && !(only === undefined && /years?\s*old/i.test(text) && !/experience/i.test(text))) {
    set('experience', parse.experience(text, lenient));
  }
  if (wants('rank')) {
    const rank = parse.rank(text);
    set('rank', rank);
    if (rank || lenient) set('currentExercise', exerciseIn(text));
  }
  // An exercise named without a rank beside it is the one the athlete wants to train for.
  if (wants('target')) set('target', parse.target(text, lenient || (only === undefined && !parse.rank(text))));
  if (wants('result')) set('result', parse.result(text, lenient));
  if (wants('length')) set('length', parse.length(text, lenient));
}

/**
 * The items a coach turn asked for, in the order of its numbered lines.
 * @param {string} text
 * @returns {Item[]}
 */
function askedItems(text) {
  /** @type {Item[]} */
  const asked = [];
  for (const line of String(text ?? '').split('\n')) {
    if (!NUMBERED.test(line)) continue;
    const found = QUESTION_LABELS.find(([, label]) => label.test(line));
    if (found) asked.push(found[0]);
  }
  return asked;
}

/**
 * The facts of the profile block ("[ATHLETE PROFILE …" then "Key: value" lines).
 * @param {string} firstTurn
 * @returns {Facts}
 */
function profileFacts(firstTurn) {
  /** @type {Facts} */
  const facts = {};
  const start = firstTurn.indexOf('[ATHLETE PROFILE');
  if (start < 0) return facts;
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

/**
 * Learns from each line of an athlete turn. A numbered line answers the question of that number;
 * a plain reply, any question asked.
 * @param {Facts} facts
 * @param {string} text
 * @param {Item[]} asked
 */
function learnTurn(facts, text, asked) {
  for (const line of text.split('\n')) {
    const numbered = NUMBERED.exec(line);
    const body = numbered ? line.slice(numbered[0].length) : line;
    learn(facts, body, false);
    const items = numbered ? [asked[Number(numbered[1] ?? numbered[2]) - 1]].filter(Boolean) : asked;
    for (const item of items) learn(facts, body, true, item);
  }
}

/**
 * What the conversation tells about the athlete, and today's date (the app's line in the first
 * turn, else the machine's).
 * @param {Turn[]} contents
 * @returns {Facts & { today: string }}
 */
function gatherFacts(contents) {
  const texts = contents.map((c) => c.parts.map((p) => p.text ?? '').join('\n'));
  const facts = profileFacts(texts[0] ?? '');
  let previousCoachTurn = '';
  contents.forEach((content, i) => {
    if (i === 0) return;
    if (content.role === 'model') {
      previousCoachTurn = texts[i];
      return;
    }
    learnTurn(facts, texts[i], askedItems(previousCoachTurn));
  });
  const todayLine = /TODAY'S DATE: (\d{4}-\d{2}-\d{2})/.exec(texts[0] ?? '');
  return Object.assign(facts, { today: todayLine ? todayLine[1] : new Date().toISOString().slice(0, 10) });
}

module.exports = { gatherFacts };
