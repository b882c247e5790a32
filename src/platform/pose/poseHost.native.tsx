import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { poseBridge } from './pose.native';
import type { PoseAnswer } from './poseBridge';
import PoseModelPage from './poseModelPage';
import type { PoseModelPageHandle } from './posePage';

/**
 * The hidden web view that runs the pose model, mounted once by the screen that counts. A page that
 * has loaded takes the bridge's requests; when the screen closes, what it still owed is dropped. When
 * the system kills the web view's page (to free memory, or a crash), a new page is mounted: the sample
 * in flight is a frame error, and the next one loads the model in the new page. The count, the
 * tracker and the set's log live on the phone's side and go on as they were.
 */
export function PoseModelHost() {
  const page = useRef<PoseModelPageHandle>(null);
  const detach = useRef<(() => void) | null>(null);
  const [generation, setGeneration] = useState(0);

  const restart = useCallback(() => {
    detach.current = null;
    poseBridge.replacePage('The pose model stopped with its page; it is starting again.');
    setGeneration((n) => n + 1);
  }, []);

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
      <PoseModelPage
        key={generation}
        ref={page}
        onAnswer={onAnswer}
        dom={{ style: styles.page, scrollEnabled: false, onRenderProcessGone: restart }}
      />
    </View>
  );
}

// Out of sight but laid out: a web view of no size may not draw, and WebGL needs it to.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0 },
  page: { width: 2, height: 2 },
});
