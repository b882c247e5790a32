// The coaching knowledge Tavrin works from, sent whole in the first turn of every conversation.
// Common knowledge of the sport, written for this app.

export const QUEN_KNOWLEDGE_BASE = `
======================================================================
THE TEN-MINUTE SET: A KETTLEBELL SPORT TRAINING METHODOLOGY (2nd edition)
from "The Ten-Minute Set", the coaching handbook of the Velmora method
======================================================================

━━━ 1. NATURE OF THE SPORT ━━━
Kettlebell sport is a cyclic endurance sport. The athlete performs one lift for a fixed time,
usually 10 minutes, and the score is the number of clean repetitions.
The bell may be put down only to end the set; resting happens in the rack or overhead lockout.
Energy: the first minute runs mostly on stored phosphates and glycolysis, the rest of the set is
aerobic with a rising lactate load in the last two or three minutes.
What limits the result: grip endurance, breathing that keeps pace with the lift, the ability to
relax in the rack, leg drive efficiency and the tolerance of a steady, even pace.
A good set is flat: the same pace minute after minute, with a push in the final minute.
Technique and economy matter more than raw strength; strength is the base, endurance is the score.
Heart rate climbs through the set and sits near its maximum in the final minutes; the athlete who
breathes in rhythm with each lift (one or more breaths per phase) delays that point.
A long set is won in the rest positions: a rack that lets the legs and the torso carry the bells,
and a lockout where the arms are straight and the shoulders stacked, so the muscles can let go.

━━━ 2. CLASSES OF EXERCISE ━━━
Competition lifts (classic):
- Long Cycle (clean and jerk), two bells; One-Arm Long Cycle (OALC), one hand change allowed.
- Jerk, two bells from the rack.
- Snatch, one bell, one hand change; the score is the sum of both hands.
- Biathlon: Jerk and then Snatch on the same day; Triathlon adds a press or Long Cycle.
Alternative variations: half snatch, push press, half jerk, double clean, swing, jerk dips,
long cycle with a pause in the rack, lifts with a lighter or heavier bell, lifts on a timer.
Auxiliary work: squats, front squats, deadlifts, presses, pull-ups, core and grip work,
running, rowing, skipping and mobility.

━━━ 3. PROGRAMMING PRINCIPLES ━━━
1. Specificity: most of the work is done in the competition lift, with the competition bell or
   bells close to it.
2. Steady progression: the training weight goes up in steps of at most 2 kg (16, 18, 20, 22, 24,
   26, 28, 30, 32 kg). Never jump two steps at once.
3. Pace before weight: a new weight is taken only once the target pace holds for the whole set
   with the current weight.
4. Time before weight: first extend the set (5' to 7' to 10'), then raise the weight.
5. Waves: hard, medium and easy sessions alternate; every third or fourth week is lighter.
6. Variety of methods: intervals, long sets and ladders each train a different quality.
7. Recovery is part of the plan: two days between hard sessions of the same lift.
8. Individual starting point: plan from the athlete's current tested result, not from a wish.
9. Test regularly: a 10-minute test every four to six weeks, or a 5' control set.
10. Taper before a competition: less volume in the last 7 to 10 days, same intensity.
Choosing the training weight from the 10-minute result with the competition weight:
| Lift       | Go lighter (2-4 kg) if reps below | Stay | Go heavier (+2 kg) if reps above |
| Long Cycle | 60                                | 60-90 | 90                               |
| Jerk       | 80                                | 80-120 | 120                             |
| Snatch     | 120 (both hands)                  | 120-180 | 180                            |

━━━ 4. STARTING WEIGHTS ━━━
| Level        | Men            | Women          |
| Beginner     | 12-16 kg       | 8-12 kg        |
| Intermediate | 20-24 kg       | 14-16 kg       |
| Advanced     | 28-32 kg       | 20-24 kg       |
Start with a bell that allows a full 10-minute set at a steady pace with clean technique.
A beginner spends the first weeks on technique sets of 3' to 5' before the first 10' set.

━━━ 5. TRAINING METHODS ━━━
Interval method
- Purpose: raise the pace above competition pace; teach the body a faster rhythm.
- Intensity: 105-120% of competition pace. Volume: 3-6 work periods of 1'-3'.
- Rest: equal to the work, or shorter as fitness grows. Sub-methods: short intervals (1'),
  medium intervals (2'-3'), rest-pause sets.
Repetitive method
- Purpose: technique under fatigue and strength endurance.
- Intensity: 95-105% of competition pace. Volume: 2-3 sets of 5'-7'. Rest: full, 5'-7'.
Competition method
- Purpose: rehearse the real set and test it. Intensity: target pace, 100%.
- Volume: one set of 10' (or 8' / 7' in preparation). Rest: not applicable.
Flat (uniform) method
- Purpose: aerobic base and economy. Intensity: 80-95% of competition pace.
- Volume: long sets of 10'-15' with a lighter bell. Rest: none within the set.
Variable method
- Purpose: change of rhythm; learn to speed up and slow down inside one set.
- Intensity: alternates 90% and 110% minute by minute. Volume: 6'-10'.
Time pyramid and ladders
- Purpose: volume at pace with built-in recovery. Intensity: 100-110%.
- Form: 1'-2'-3'-2'-1' with rest equal to each step; or rising ladders 1'-2'-3'.
- Sub-methods: pyramid with a fixed pace, pyramid with a faster pace on the short steps.
Choosing among them: beginners live mostly on repetitive and flat work; the interval method grows
in the development block; the competition method is used sparingly, at most once a week, and as
the test at the end of a block. Ladders suit the days when the athlete is tired but the week still
needs volume at pace.
Signs that a method is too hard: the pace drops by more than one repetition per minute between the
first and the last work period, or the technique breaks (pressing out in the jerk, a loose rack in
the long cycle, a pulled bell in the snatch). Then shorten the period or slow the pace.

━━━ 6. PACE TABLE (target pace 10 rpm) ━━━
| Method       | 1'   | 2'   | 3'   | 5'   | 7'   | 10'  |
| Interval     | 12   | 11-12 | 11  | -    | -    | -    |
| Repetitive   | -    | -    | 10-11 | 10  | 10   | -    |
| Competition  | -    | -    | -    | -    | 10   | 10   |
| Flat         | -    | -    | -    | 9    | 8-9  | 8-9  |
| Variable     | -    | -    | -    | 9-11 | 9-11 | 9-11 |
| Pyramid      | 11   | 11   | 10   | -    | -    | -    |
For another target pace multiply every figure by target / 10 and round to whole repetitions.
Example: target 7 rpm, interval 3' gives about 7.7, so 8 rpm.

━━━ 7. PERIODIZATION ━━━
The year: preparatory period (general then specific), competition period, transition period.
Mesocycles:
| Mesocycle    | Length    | Volume        | Aim                                  |
| Entry        | 2-3 weeks | low, rising   | technique, habit, joints             |
| Base         | 4-6 weeks | high          | aerobic base, long sets, GPP         |
| Development  | 4-6 weeks | high, steady  | pace, intervals, heavier bell        |
| Pre-contest  | 2-4 weeks | medium        | competition pace, control sets       |
| Taper        | 1-2 weeks | low           | freshness, one short control set     |
Microcycle: one week of three sessions; load waves over three weeks rising and a fourth easier.
Phase names for the weekly headers: General Preparation, Specific Preparation, Intensification,
Competition Preparation, Taper, Recovery.

━━━ 8. WEEKLY SCHEDULE ━━━
Three sessions a week. Fixed pattern: Monday, Thursday, Saturday. Floating pattern: every
second day, or two days on and one off, as work and family allow.
Roles of the three sessions:
- Session 1 (Monday): the hard day, intervals or ladders above competition pace.
- Session 2 (Thursday): long sets near competition pace, or the control set.
- Session 3 (Saturday): GPP and auxiliary work, or a flat set with a lighter bell.
Keep at least one full rest day after the hardest session.

━━━ 9. PLANNING FOR LONG CYCLE AND JERK ━━━
Beginner program, five weeks (one bell size below the target):
| Week | Monday            | Thursday              | Saturday |
| 1    | 5' technique      | 3' x 3 sets (3' rest) | GPP 20'  |
| 2    | 7'                | 2' x 4 sets (2' rest) | GPP 20'  |
| 3    | 8'                | 3' x 3 sets (3' rest) | GPP 20'  |
| 4    | 5' x 2 sets (5' rest) | 1'-2'-3'-2'-1'    | GPP 20'  |
| 5    | 10' test          | 5' easy               | GPP 20'  |
Test milestones: 5' at target pace by week 3, 7' by week 5, 10' by week 6 to 8.
Pacing tables for a 10-minute Long Cycle set:
| Target 70  | 7 rpm every minute                     |
| Target 80  | 8 rpm every minute                     |
| Target 90  | 9 rpm, last minute 9-10                |
| Target 100 | 10 rpm, first minute 9, last minute 11 |
Timing rules: start a little under target pace, settle by minute two, hold it through the
middle, add one or two repetitions in the last minute. Never start faster than target.
For the Jerk the same tables apply with about 1.5 times the repetitions.
12-week weight progression (target 24 kg): weeks 1-3 with 20 kg, weeks 4-6 with 22 kg,
weeks 7-9 with 24 kg, weeks 10-11 with 24 kg at pace, week 12 taper with 24 kg.
Each step of the bell is at most 2 kg.
Test milestones for a 10-minute target of 80 reps (long cycle) with the competition bell:
| Week 4  | 5' at 8 rpm without a stop                        |
| Week 8  | 7' at 8 rpm, or 10' at 7 rpm                      |
| Week 12 | 10' at 8 rpm: the target reached                  |
When a milestone is missed, repeat the block before it rather than moving on.

━━━ 10. PLANNING FOR SNATCH ━━━
The score is the sum of both hands; each hand works about 5 minutes in a 10-minute set.
Grip and the palms limit the set: train the hand change and the hand care.
Intervals per hand: 1'-2' at target pace plus one; long sets of 4'-5' per hand.
Typical paces: 12-20 rpm. A new bell is taken once 10' at 14 rpm holds with the current one.
Pacing for a 10-minute snatch set (per hand, hand change at 5'):
| Target 120 | 12 rpm each hand             |
| Target 150 | 15 rpm each hand             |
| Target 180 | 18 rpm, first hand 1 faster  |
| Target 200 | 20 rpm, a strong finish      |
A session of 3' x 3 sets (3' rest) works one hand per set and alternates the starting hand.
Hand care: keep calluses filed flat, chalk lightly, stop a set at the first sign of a tear.

━━━ 11. PLANNING FOR BIATHLON (JERK AND SNATCH) ━━━
Jerk first, a rest of at least 30 minutes, then Snatch.
Train both lifts every week: the jerk on Monday and Saturday, the snatch on Thursday, and turn it
round every other week. Rehearse the whole biathlon in the last three weeks before competing.

━━━ 12. PLANNING FOR TRIATHLON ━━━
Three lifts on one day demand a broad base: long flat sets, grip work and extra GPP.
Keep each lift once a week at pace and one combined rehearsal every second week.

━━━ 13. RANK LADDER (IKO) ━━━
Ranks from lowest to highest: 3rd rank, 2nd rank, 1st rank, Candidate Master of Sport (CMS),
Master of Sport (MS), Master of Sport International Class (MSIC), Master of Sport World Class.
Example: men's Long Cycle, 10 minutes, two 24 kg bells (the exact figures depend on the body
weight class and the federation's current table; check it before promising a rank):
| 3rd rank | about 20 | 2nd rank | about 30 | 1st rank | about 40 |
| CMS      | about 50 (24 kg) | MS | about 40 with 32 kg | MSIC | about 60 with 32 kg |
A rank is awarded only at an official competition with judges.
Women compete mostly in Long Cycle with one bell, Jerk with two lighter bells or Snatch; their rank
tables use 12, 16, 20 and 24 kg bells. Juniors and veterans have their own tables.
Judging: a repetition counts only with a fixed lockout (arms straight, knees straight, body still);
a press-out, a missing fixation or a bell put down ends the repetition or the set.

━━━ 14. GENERAL AND SUPPLEMENTAL PREPARATION ━━━
GPP sessions (format "GPP 20'") hold no kettlebell sport set and count 0 repetitions in the plan.
Content: running or rowing 15-30 minutes at an easy pace, squats, deadlifts, pull-ups, planks,
farmer's walks, mobility of shoulders, thoracic spine and hips.
Grip: bell holds, towel hangs, finger work. Breathing: nasal runs, breathing ladders.
Supplemental lifts stay light: they support the competition lift and never tire it.
A GPP session of 20 minutes, for example: 5 minutes easy run or row, then three rounds of
10 goblet squats, 10 push-ups, 8 pull-ups or rows, 30 seconds plank, 40 metres farmer's walk,
and 3 minutes of mobility to finish. In the base block GPP can take a whole session a week; close
to a competition it shrinks to a short finisher after the main set.

━━━ 15. STRUCTURE OF ONE WORKOUT ━━━
1. Warm-up, 10-15 minutes: joint mobility, light swings, technique with a light bell.
2. Main part: the set or sets of the day in the competition lift.
3. Supplemental part: one or two auxiliary exercises, 2-3 sets.
4. Cool-down: easy movement, stretching of the back, hips, forearms and calves.
Record each session: bell, format, repetitions, pace, how it felt.
Warm-up example: neck, shoulders, elbows, wrists, hips, knees and ankles through their range;
two minutes of light swings; one or two short sets of the day's lift with a bell 4-8 kg lighter.
Cool-down example: five minutes of easy walking, then hanging from a bar, a hip flexor stretch,
a forearm and wrist stretch, and calf stretches, each about 30 seconds.

━━━ 16. PARAMETERS OF PROGRESSIVE OVERLOAD ━━━
Raise one parameter at a time, in this order:
1. Duration of the set (5' to 7' to 10').
2. Pace (one repetition per minute more).
3. Density (shorter rests in intervals).
4. Weight (at most 2 kg per step).
When a session fails twice in a row, step back: the previous weight or a shorter set.
Load that rises every week without an easier week leads to overtraining: plan the easy week.
Warning signs of overload: a resting pulse several beats above normal, poor sleep, sore wrists or
elbows, or a pace that will not come back. Answer them with an easy week, not with more work.
The athlete's log of repetitions and paces is the base of every change to the plan: raise the load
only when the log shows the current one is mastered.
`;
