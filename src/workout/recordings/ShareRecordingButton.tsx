import { Button } from '@/ui/Button';

/** The outlined gold button of a summary that hands the saved recording to the share sheet. */
export function ShareRecordingButton({ label, onPress }: { label: string; onPress: () => Promise<void> }) {
  return <Button label={label} variant="accentOutline" onPress={() => void onPress()} />;
}
