#!/usr/bin/env node
// `node dev/coach/main.js` (or `node dev/coach.js`): the coach service alone (COACH_PORT,
// COACH_API_KEY, COACH_PID_FILE).
const { writeFileSync } = require('node:fs');

const { DEFAULT_PORT, startCoachService } = require('./service.js');

// An unset or non-numeric COACH_PORT becomes NaN, which like 0 falls back to DEFAULT_PORT, so 0
// cannot request a free port.
startCoachService({ port: Number(process.env.COACH_PORT) || DEFAULT_PORT, apiKey: process.env.COACH_API_KEY ?? '' })
  .then((coach) => {
    // Written only once the server listens, so the file's appearance also signals readiness.
    if (process.env.COACH_PID_FILE) writeFileSync(process.env.COACH_PID_FILE, String(process.pid));
    console.log(`Coach service at ${coach.origin}`);
    const quit = () => coach.stop().then(() => process.exit(0));
    process.on('SIGINT', quit);
    process.on('SIGTERM', quit);
  })
  .catch((/** @type {Error} */ error) => {
    console.error(error.message);
    process.exit(1);
  });
