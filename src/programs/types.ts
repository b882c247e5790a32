/** One work period and the rest that follows it, in whole seconds. */
export interface WorkoutSegment {
  durationSeconds: number;
  restSeconds: number;
}

/** The timed reading of a workout format such as "3' x 3 sets (3' rest)". */
export interface ParsedWorkout {
  /** The text exactly as it was given. */
  raw: string;
  segments: WorkoutSegment[];
  totalWorkSeconds: number;
  totalRestSeconds: number;
}

/** One planned session, one row of the program workbook. A free session has rowIndex -1. */
export interface ProgramSession {
  rowIndex: number;
  week: number;
  plannedDate?: string;
  /** The planned day as "YYYY-MM-DD" when the date cell is a real date, whatever its display format. */
  plannedDay?: string;
  actualDate?: string;
  /** The day it was done as "YYYY-MM-DD" when the actual-date cell is a real date, whatever its display format. */
  actualDay?: string;
  kbWeight: string;
  workoutFormat: string;
  parsedWorkout: ParsedWorkout;
  recommendedPace: string;
  estReps: number;
  repsCompleted?: number;
  actualPace?: number;
  isCompleted: boolean;
}

/** A whole program as read from its workbook. */
export interface LoadedProgram {
  filePath: string;
  fileName: string;
  sessions: ProgramSession[];
  /** ISO 8601 UTC timestamp with milliseconds. */
  loadedAt: string;
  /** Rows below the header with something in them that are not sessions, by what they lack. */
  skippedRows?: SkippedRows;
}

export interface SkippedRows {
  /** Rows with no week (and a workout format). */
  noWeek: number;
  /** Rows with no workout format. */
  noFormat: number;
  /** The sheet's row numbers (as the spreadsheet shows them) of the first few of each. */
  noWeekRows?: number[];
  noFormatRows?: number[];
}
