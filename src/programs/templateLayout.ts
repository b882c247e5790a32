// The columns of a program workbook as the app writes one (the blank template, a coach's plan):
// the header row the athlete sees and each column's width in characters.

export const TEMPLATE_HEADERS: readonly string[] = [
  'Week',
  'Date',
  'KB Weight',
  'Workout Format',
  'Recommended Pace',
  'Est Reps',
  'Reps Completed',
  'Pace',
  'Actual Date',
];

export const TEMPLATE_COLUMN_WIDTHS: readonly number[] = [6, 12, 10, 28, 18, 9, 14, 8, 12];
