/**
 * The phase tracker's thresholds. Lengths are in torso lengths (shoulders' middle to hips' middle),
 * speeds in torso lengths a second, angles in degrees, times in ms.
 */

// Keypoints ------------------------------------------------------------------------------------

/** A keypoint below this score is not taken as seen on its own sample. */
export const SEEN_SCORE = 0.3;
/** A keypoint scored from this up is still used where the body allows it to be. */
export const WEAK_SCORE = 0.15;
/** How long a dropped keypoint keeps its last position, ms. */
export const HOLD_MS = 1000;
/** Its score halves over this many ms while held. */
export const HOLD_HALF_LIFE_MS = 450;
/** Held keypoints are used while their decayed score stays above this. */
export const HELD_MIN_SCORE = 0.08;
/** Segment lengths are learnt from joints seen at least this surely (the model's usual 0.4–0.6 included). */
export const LENGTH_SCORE = 0.35;
/** A weak elbow or wrist is plausible within this many of its segment's lengths of its seen neighbour. */
export const PLAUSIBLE_REACH = 1.3;
/** Any other weak joint, within this many torso lengths of where it was tracked. */
export const PLAUSIBLE_STEP = 0.4;
/** The model mirrored the whole figure when the swapped reading lies this much closer to the track. */
export const FLIP_RATIO = 0.5;
/** An arm's elbows were swapped when the crossed reading is this much shorter than its own. */
export const ARM_SWAP_RATIO = 0.75;
/** Pairs of joints this far apart (torso lengths) can tell a mirrored figure: a side view cannot. */
export const FLIP_MIN_SPREAD = 0.3;
/** Shoulders this far apart (torso lengths) can tell swapped arms. */
export const ARM_SWAP_MIN_SPREAD = 0.5;
/** Head keypoints place the crown from this share of the seen score up. */
export const HEAD_SCORE = 0.8 * SEEN_SCORE;

/** Seconds between samples as the filters take them: a first sample's guess, and the bounds of a gap. */
export const FIRST_STEP_S = 0.15;
export const MIN_STEP_S = 0.02;
export const MAX_STEP_S = 1;

// One Euro filter, speeds in torso lengths a second.
export const MIN_CUTOFF_HZ = 1.2;
export const SPEED_COEFFICIENT = 2.5;
export const DERIVATIVE_CUTOFF_HZ = 1.5;

// The lockout ------------------------------------------------------------------------------------

/** Elbow angle in the picture from which an arm may be locked out; 180° is straight. */
export const LOCK_ANGLE = 148;
/** A straight arm's angle in the picture for its lengths to teach the reference. */
export const TEACHING_ANGLE = 160;
/** Shoulder-to-wrist against the median of this arm's accepted lockouts. */
export const LOCK_REACH = 0.86;
/** The forearm against its length in accepted lockouts. */
export const LOCK_SEGMENT = 0.55;
/** Against the arm's length learnt from its segments: loose, for a camera that looks up at the lockout. */
export const FIRST_LOCK_REACH = 0.65;
export const FIRST_LOCK_SEGMENT = 0.4;
/**
 * A stay's settled samples must hold this share of the per-sample length tests on average (lengths
 * carry the model's drift), and the angle test itself (an elbow bent out to the side shows in the
 * picture).
 */
export const STAY_MARGIN = 0.95;
/**
 * An elbow this much under the lockout angle on a first settled sample is clearly bent (about 133°);
 * beside the other arm's lockout it holds "top" back before the judgement only when its elbow and
 * wrist score this much: keypoints scored 0.3–0.5 read a straight arm 5–15° bent in the picture (the
 * angle can only fall from 180°), so one such sample's bend is the model's noise as often as a press-out.
 */
export const CLEARLY_BENT = 0.9;
export const SURE_SCORE = 0.5;
/** Settled samples a stay is judged on: its first ones (an arm that straightens later was pressed out). */
export const STAY_SAMPLES = 2;
/** A sample is settled when its wrist moves slower than this, torso lengths a second (arrived, not arriving). */
export const SETTLED_SPEED = 1.6;
/** …and no longer rising or lengthening faster than this, torso lengths a second… */
export const ARRIVING_RISE = 0.4;
/** …and no more bent than this, degrees (an arm bent further is on its way or clearly not locked). */
export const SETTLED_ANGLE = 128;
/** The wrist's height over the crown of the head, in torso lengths, to enter and to stay in "top". */
export const ENTER_ABOVE_CROWN = 0;
export const STAY_ABOVE_CROWN = -0.45;
/** A stay overhead (and its judgement) ends with the wrist this far under the crown: below entry, for the model's drift. */
export const STAY_ENDS_BELOW_CROWN = -0.3;
/** …and on the sample right after a still lockout was first seen: about the shoulders. */
export const FIRST_STAY_ABOVE_CROWN = -0.8;
/** A lockout is still: the wrist moves slower than this, torso lengths a second. */
export const FIXATION_SPEED = 3.5;
/** A still sample stands for at most this much of the gap to its neighbour, ms (a slow phone's gaps are long). */
export const FIX_GAP_MAX_MS = 300;
/** An attempt overhead starts with a wrist this high over the crown (about the eyes), torso lengths. */
export const ATTEMPT_ABOVE_CROWN = -0.2;

/** A wrist the model puts this close to the picture's edge (torso lengths) may be outside it. */
export const EDGE_BAND = 0.35;
/**
 * Stays overhead that passed the loose test (every lockout, and the no-lifts a picture cannot tell
 * from one) before their votes are the reference; with more, one flattering stay is outvoted.
 */
export const STAYS_FOR_REFERENCE = 2;
/** The share of the stays' votes taken as the reference: above the middle, for no-lifts among them. */
export const REFERENCE_QUANTILE = 0.6;
/** Accepted stays overhead remembered for the reference. */
export const STAY_MEMORY = 15;
/** With the wrist outside the picture, the upper arm against earlier lockouts' for a lockout. */
export const INFERRED_UPPER = 0.86;
/** …and against its length learnt from the segments, before any. */
export const INFERRED_FIRST_UPPER = 0.8;
/** …pointing up within about 30° of the body's up direction, */
export const INFERRED_UP = 0.85;
/** …and tilted outwards at most this much more than in earlier lockouts (an elbow bent out to the side), */
export const INFERRED_TILT_MARGIN = 10;
/** …or, before any lockout, this much, degrees. */
export const INFERRED_TILT_PRIOR = 25;
/** Lockouts of this arm whose tilt is known before it judges the tilt. */
export const TILTS_FOR_REFERENCE = 2;
/** The share of those lockouts' tilts taken as this arm's usual one: near the widest, not an odd one. */
export const TILT_QUANTILE = 0.9;
/** An inferred wrist scores this share of its shoulder's and elbow's scores. */
export const INFERRED_WRIST_SCORE = 0.6;

// The body -------------------------------------------------------------------------------------

/** Body proportions in torso lengths (shoulders' middle to hips' middle), until the set shows them. */
export const UPPER_ARM_PRIOR = 0.6;
export const FOREARM_PRIOR = 0.46;
/** Segment samples needed before they replace the prior. */
export const SEGMENT_SAMPLES = 5;
/** The share of a segment's seen lengths taken as its length: high, but not its flattering extremes. */
export const SEGMENT_QUANTILE = 0.75;
/** A forearm (to the wrist keypoint, which a bell pulls down) is at most this many upper arms long. */
export const FOREARM_OF_UPPER_MAX = 1.0;
/** Height of the crown over each head keypoint, and over the shoulders' middle, in torso lengths. */
export const CROWN_OVER = { nose: 0.32, eye: 0.26, ear: 0.28, shoulders: 0.62 };
/** Before the hips are seen, the torso is taken as this many shoulder widths. */
export const TORSO_OF_SHOULDERS = 1.1;
/** Torso lengths the unit is the median of, samples (some seconds). */
export const TORSO_MEMORY = 40;
/** Segment lengths remembered, samples. */
export const LENGTH_MEMORY = 90;
/** The hand is at the chest (rack) within this many upper arms of the shoulder, the elbow bent this much. */
export const RACK_REACH = 1.3;
export const RACK_ANGLE = 115;
/** …the wrist no lower than this under the elbow, and the elbow no higher than this over the shoulder, torso lengths. */
export const RACK_WRIST_UNDER_ELBOW = -0.05;
export const RACK_ELBOW_OVER_SHOULDER = 0.1;
/** "top" kept by a still lockout whose test fails on this sample scores this share of the arm's score… */
export const HELD_TOP_SCORE = 0.8;
/** …and this share when the arm is out of sight. */
export const HELD_TOP_SCORE_UNSEEN = 0.5;
