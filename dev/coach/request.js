// Checks a generateContent request body as the real service does, with its error messages.
const { invalid, unknownName } = require('./apiError.js');

/** @typedef {{ text: string }} Part */
/** A turn of the conversation as a checked request holds it. */
/** @typedef {{ role?: 'user' | 'model'; parts: Part[] }} Content */

const REQUEST_FIELDS = [
  'contents',
  'generationConfig',
  'systemInstruction',
  'safetySettings',
  'tools',
  'toolConfig',
  'cachedContent',
];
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
const CONTENT_TYPE = 'type.googleapis.com/google.ai.generativelanguage.v1beta.Content';

/**
 * A JSON object (not an array, not null).
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {string} raw
 * @returns {unknown}
 */
function parseJson(raw) {
  try {
    return JSON.parse(raw);
  } catch {
    throw invalid('Invalid JSON payload received. Unexpected token.');
  }
}

/**
 * One turn: only `role` and `parts`, a known role, and parts that each carry text.
 * @param {unknown} content
 * @param {number} i its place in `contents`
 * @returns {Content}
 */
function checkContent(content, i) {
  if (!isObject(content)) throw invalid(`Invalid value at 'contents[${i}]' (${CONTENT_TYPE})`);
  for (const name of Object.keys(content)) {
    if (name !== 'role' && name !== 'parts') throw unknownName(name, `contents[${i}]`);
  }
  const { role, parts } = content;
  if (role !== undefined && role !== 'user' && role !== 'model') {
    throw invalid('Please use a valid role: user, model.');
  }
  if (!Array.isArray(parts) || parts.length === 0) {
    throw invalid(`* GenerateContentRequest.contents[${i}].parts: contents.parts must not be empty.\n`);
  }
  parts.forEach((/** @type {unknown} */ part, j) => {
    if (!isObject(part) || typeof part.text !== 'string') {
      throw invalid(
        `* GenerateContentRequest.contents[${i}].parts[${j}].data: required oneof field 'data' must have one initialized field\n`,
      );
    }
  });
  return /** @type {Content} */ (content);
}

/**
 * The generation settings: known members only, the temperature and token limit within bounds.
 * @param {unknown} generationConfig
 */
function checkGenerationConfig(generationConfig) {
  if (!isObject(generationConfig)) throw invalid(`Invalid value at 'generation_config'`);
  for (const name of Object.keys(generationConfig)) {
    if (!GENERATION_FIELDS.includes(name)) throw unknownName(name, 'generation_config');
  }
  const { temperature, maxOutputTokens } = generationConfig;
  if (temperature !== undefined && (typeof temperature !== 'number' || temperature < 0 || temperature > 2)) {
    throw invalid('* GenerateContentRequest.generation_config.temperature: must be between 0.0 and 2.0\n');
  }
  if (maxOutputTokens !== undefined && (!Number.isInteger(maxOutputTokens) || Number(maxOutputTokens) < 1)) {
    throw invalid(
      `Invalid value at 'generation_config.max_output_tokens' (TYPE_INT32), ${JSON.stringify(maxOutputTokens)}`,
    );
  }
}

/**
 * Checks a request body; returns its contents.
 * @param {string} raw
 * @returns {Content[]}
 */
function validateRequest(raw) {
  const request = parseJson(raw);
  if (!isObject(request))
    throw invalid(`Invalid JSON payload received. Unknown name "": Root element must be a message.`);
  for (const name of Object.keys(request)) if (!REQUEST_FIELDS.includes(name)) throw unknownName(name);
  const { contents, generationConfig } = request;
  if (contents === undefined || (Array.isArray(contents) && contents.length === 0)) {
    throw invalid('* GenerateContentRequest.contents: contents is not specified\n');
  }
  if (!Array.isArray(contents))
    throw invalid(`Invalid value at 'contents' (${CONTENT_TYPE}), ${JSON.stringify(contents)}`);
  const checked = contents.map((/** @type {unknown} */ content, i) => checkContent(content, i));
  if (generationConfig !== undefined) checkGenerationConfig(generationConfig);
  return checked;
}

module.exports = { validateRequest };
