// The HTTP side: POST /v1beta/models/{model}:generateContent with the key check, the body limit,
// CORS for the browser, and the reply or error as JSON.
const { ApiError, invalid } = require('./apiError.js');
const { coachReply } = require('./reply.js');
const { validateRequest } = require('./request.js');

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./request.js').Content} Content */

const MAX_BODY_BYTES = 4 * 1024 * 1024;
const ROUTE = /^\/v1beta\/models\/([^/:]+):generateContent$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-goog-api-key, x-goog-api-client',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/**
 * With `apiKey` set, the request must carry it (x-goog-api-key header or key query parameter).
 * @param {IncomingMessage} req
 * @param {URL} url
 * @param {string} apiKey
 */
function checkKey(req, url, apiKey) {
  if (!apiKey) return;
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
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 */
function send(res, status, body) {
  const text = JSON.stringify(body, null, 2);
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(text);
}

/**
 * The request body as text; refused past MAX_BODY_BYTES.
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((ok, fail) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        fail(invalid('Request payload size exceeds the limit: 4194304 bytes.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * The reply to a generateContent request, its token counts estimated at four characters a token.
 * @param {string} model
 * @param {string} text
 * @param {Content[]} contents
 */
function generateContentResponse(model, text, contents) {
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

/**
 * Answers one generateContent request; throws an ApiError for what it refuses.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {{ apiKey: string; models: readonly string[] }} options
 */
async function generateContent(req, res, { apiKey, models }) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const route = ROUTE.exec(url.pathname);
  if (!route || req.method !== 'POST') throw new ApiError(404, 'NOT_FOUND', 'Method not found.');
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
}

/**
 * The service's request handler.
 * @param {{ apiKey: string; models: readonly string[] }} options
 * @returns {(req: IncomingMessage, res: ServerResponse) => Promise<void>}
 */
function handler(options) {
  return async (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    try {
      await generateContent(req, res, options);
    } catch (error) {
      const apiError =
        error instanceof ApiError ? error : new ApiError(500, 'INTERNAL', 'An internal error has occurred.');
      send(res, apiError.code, apiError.body());
    }
  };
}

module.exports = { handler };
