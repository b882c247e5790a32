import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { poseBridge } from './pose.native';
import type { PoseAnswer } from './poseBridge';
import PoseModelPage from './poseModelPage';
import type { PoseModelPageHandle } from './posePage';

/**
 * The hidden web view that runs the pose model, mounted once by the screen that counts. A page that
 * has loaded takes the bridge's requests; when the screen closes, what it still owed is dropped.
 */
export function PoseModelHost() {
  const page = useRef<PoseModelPageHandle>(null);
  const detach = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  const onAnswer = useCallback(async (answer: PoseAnswer) => {
    if (answer.kind === 'loaded') {
      detach.current?.();
      detach.current = poseBridge.attach({
        readsFiles: answer.readsFiles === true,
        post(request) {
          if (!page.current) throw new Error('The pose model has closed.');
          page.current.post(request);
        },
      });
      return;
    }
    poseBridge.receive(answer);
  }, []);

  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      <PoseModelPage ref={page} onAnswer={onAnswer} dom={{ style: styles.page, scrollEnabled: false }} />
    </View>
  );
}

// Out of sight but laid out: a web view of no size may not draw, and WebGL needs it to.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0 },
  page: { width: 2, height: 2 },
});
