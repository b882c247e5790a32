/*
 * Two tables of sample replies drive extractPlanJson: the first holds replies that must give null,
 * the second replies that must give both the parsed rows and the text left around the block.
 */
import { extractPlanJson } from './planBlock';

const S = '[PLAN_JSON_START]';
const E = '[PLAN_JSON_END]';

describe('extractPlanJson', () => {
  it.each([
    ['end marker before the start marker', `Plan ${E} [{"week":1}] ${S}`],
    ['only the start marker', `Plan ${S} [{"week":1}]`],
    ['only the end marker', `Plan [{"week":1}] ${E}`],
    ['markers in another case', 'Plan [plan_json_start] [{"week":1}] [plan_json_end]'],
    ['an empty array', `Plan ${S} [] ${E}`],
    ['an object', `Plan ${S} {"week":1} ${E}`],
    ['a trailing comma', `Plan ${S} [{"week":1},] ${E}`],
    ['no markers at all', 'Just talk'],
  ])('finds no plan with %s', (_case, reply) => {
    expect(extractPlanJson(reply)).toBeNull();
  });

  // Whitespace touching the block is trimmed on both sides and the two remainders are joined with
  // nothing between them, so "Before\n" and "\n  After" come out as "BeforeAfter".
  it.each([
    ['a block at the end', `Goal: 100 reps\n${S}\n[{"week":1}]\n${E}\n`, 'Goal: 100 reps', [{ week: 1 }]],
    ['text after the block runs on without a break', `Before\n${S}[1]${E}\n  After`, 'BeforeAfter', [1]],
    ['two blocks: the first is taken, the second stays', `A ${S}[1]${E} B ${S}[2]${E}`, `AB ${S}[2]${E}`, [1]],
    [
      'elements of any kind pass through',
      `${S} [1, "x", null, {"a":{"b":[1]}}] ${E}`,
      '',
      [1, 'x', null, { a: { b: [1] } }],
    ],
  ])('takes %s', (_case, reply, cleanText, rows) => {
    expect(extractPlanJson(reply)).toEqual({ cleanText, rows });
  });
});
