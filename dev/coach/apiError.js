// The errors the service answers with, in the generative-language service's own shape:
// {"error":{"code","message","status","details"?}}.

/** One entry of an error's `details`, as the real service sends it. */
/** @typedef {{ '@type': string; reason: string; domain: string; metadata: Record<string, string> }} ErrorDetail */

class ApiError extends Error {
  /**
   * @param {number} code the HTTP status
   * @param {string} status the service's status name, e.g. INVALID_ARGUMENT
   * @param {string} message
   * @param {ErrorDetail[]} [details]
   */
  constructor(code, status, message, details) {
    super(message);
    this.code = code;
    this.status = status;
    this.details = details;
  }

  /** The reply body for this error. */
  body() {
    /** @type {{ code: number; message: string; status: string; details?: ErrorDetail[] }} */
    const error = { code: this.code, message: this.message, status: this.status };
    if (this.details) error.details = this.details;
    return { error };
  }
}

/** @param {string} message */
const invalid = (message) => new ApiError(400, 'INVALID_ARGUMENT', message);

/**
 * A member the request may not hold; `where` names the message it sits in.
 * @param {string} name
 * @param {string} [where]
 */
const unknownName = (name, where) =>
  invalid(`Invalid JSON payload received. Unknown name "${name}"${where ? ` at '${where}'` : ''}: Cannot find field.`);

module.exports = { ApiError, invalid, unknownName };
