import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraPreview, type CameraFacing, type CameraHandle } from '@/platform/camera/camera';
import { IconButton } from '@/ui/IconButton';
import { scrimColors } from '@/ui/theme';

interface CameraBackdropProps {
  /** The device to show, or null for no camera view at all. */
  facing: CameraFacing | null;
  active: boolean;
  handleRef: RefObject<CameraHandle | null>;
}

/** The camera preview over the whole screen, dimmed so the live figures on top stay readable. */
export function CameraBackdrop({ facing, active, handleRef }: CameraBackdropProps) {
  return (
    <>
      {facing ? <CameraPreview facing={facing} active={active} handleRef={handleRef} style={styles.fill} /> : null}
      <View style={[styles.fill, styles.dim]} pointerEvents="none" />
    </>
  );
}

/** "🔄 Rear" while the front camera is preferred, "🔄 Front" while the back one is. */
export function FlipButton({ preferFront, onPress }: { preferFront: boolean; onPress: () => void }) {
  // "Rear", not "Back": beside the screen's "‹ Back" the camera's name must not read as a way out.
  return <IconButton icon={preferFront ? '🔄 Rear' : '🔄 Front'} look="glass" size="small" onPress={onPress} />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: scrimColors.camera },
});
