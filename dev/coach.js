#!/usr/bin/env node
// A local coach service for development and tests. It speaks the generateContent protocol of
// Google's generative-language service (POST /v1beta/models/{model}:generateContent, the reply at
// candidates[0].content.parts[0].text, errors as {"error":{"code","message","status"}}) and answers
// as a rule-based kettlebell coach: it asks for the details still missing, then writes the whole
// program with its plan block. It never calls out of the machine.
//
// Its modules, in coach/:
//   service.js  starts it, in this process or its own (main.js)
//   http.js     the route, the key, the body limit, CORS, the reply
//   request.js  the request's members and bounds, with the real service's errors
//   reply.js    the coach's answer: questions, or the program (plan.js)
//   facts.js    what the conversation tells about the athlete (parse.js reads single facts)
const { coachReply } = require('./coach/reply.js');
const { DEFAULT_PORT, MODELS, coachEnv, spawnCoachService, startCoachService } = require('./coach/service.js');

module.exports = { startCoachService, spawnCoachService, coachEnv, coachReply, DEFAULT_PORT, MODELS };

// `node dev/coach.js`: the coach service alone (COACH_PORT, COACH_API_KEY, COACH_PID_FILE).
if (require.main === module) require('./coach/main.js');
