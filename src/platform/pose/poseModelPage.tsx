'use dom';
// The pose model of the Android app: this page runs in a hidden web view (an Expo DOM component)
// and runs the web app's own MoveNet code, on the phone's GPU when its web view offers WebGL, else on
// wasm. The phone posts requests (poseBridge.ts) and gets each answer back through `onAnswer`.
import { useDOMImperativeHandle } from 'expo/dom';
import type { JSONValue } from 'expo/build/dom/dom.types';
import { useEffect, useRef } from 'react';

import type { PoseRequest } from './poseBridge';
import { answerRequest, pageReadsFiles, type PoseModelPageHandle, type PoseModelPageProps } from './posePage';

export default function PoseModelPage({ onAnswer, ref }: PoseModelPageProps) {
  // The phone may hand the props over again; the page still announces itself once per load.
  const latest = useRef(onAnswer);
  useEffect(() => {
    latest.current = onAnswer;
  }, [onAnswer]);
  useDOMImperativeHandle<PoseModelPageHandle>(
    ref ?? null,
    () => ({
      post(request: JSONValue) {
        void answerRequest(request as PoseRequest).then((answer) => latest.current(answer));
      },
    }),
    [],
  );
  useEffect(() => {
    void latest.current({ kind: 'loaded', readsFiles: pageReadsFiles() });
  }, []);
  return null;
}
