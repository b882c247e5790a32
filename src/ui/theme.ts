/** The app's dark palette: one gold accent, green for what is done, red for errors and stopping. */
export const colors = {
  background: '#0d0d0d',
  card: '#1a1a1a',
  border: '#2a2a2a',
  accent: '#e8c84a',
  done: '#4caf50',
  danger: '#e53935',
  text: '#ffffff',
  textMuted: '#9e9e9e',
  textFaint: '#616161',
  onAccent: '#0d0d0d',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const radius = { card: 12, button: 10 } as const;
