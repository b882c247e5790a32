import type { DOMImperativeFactory, DOMProps, JSONValue } from 'expo/build/dom/dom.types';
import type { Ref } from 'react';
// Registers the WebGL backend: the page runs the model on the phone's GPU where its web view offers it.
import '@tensorflow/tfjs-backend-webgl';

import { errorText } from './errorText';
import { keypointsIn, pictureFromBytes, startMoveNet } from './moveNet';
import type { PoseAnswer, PoseRequest } from './poseBridge';
import { wholePicture } from './poseRegion';

// The page side of the Android app's pose model (poseModelPage.tsx shows it): each request of the
// phone answered with the web app's own MoveNet code.

export interface PoseModelPageHandle extends DOMImperativeFactory {
  post(request: JSONValue): void;
}

export interface PoseModelPageProps {
  onAnswer(answer: PoseAnswer): Promise<void>;
  ref?: Ref<PoseModelPageHandle>;
  dom?: DOMProps;
}

/** The app's files beside this page (the model under models/, TF.js's wasm under tfjs/). */
function filesBase(): string {
  // A release build's page lies in www.bundle/ with the app's public files copied beside it; Metro
  // serves a development build's page under /_expo/@dom/ and the public files at its root.
  return location.pathname.startsWith('/_expo/') ? '/' : './';
}

/** `fetch` for the app's files: a page loaded from file:// reads them with XMLHttpRequest. */
function readAppFile(input: RequestInfo | URL): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!new URL(url, location.href).protocol.startsWith('file')) return fetch(input);
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    request.onload = () => resolve(new Response(request.response as ArrayBuffer, { status: 200 }));
    request.onerror = () => reject(new Error(`Could not read ${url}.`));
    request.send();
  });
}

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export async function answerRequest(request: PoseRequest): Promise<PoseAnswer> {
  try {
    if (request.kind === 'start') {
      const backend = await startMoveNet({ base: filesBase(), backends: ['webgl', 'wasm'], fetchFunc: readAppFile });
      return { id: request.id, kind: 'started', backend };
    }
    const picture = await pictureFromBytes(bytesOf(request.image));
    try {
      const { width, height } = picture;
      const keypoints = keypointsIn(picture, request.region ?? wholePicture(width, height));
      return {
        id: request.id,
        kind: 'keypoints',
        keypoints: keypoints.flatMap((k) => [k.x, k.y, k.score ?? 0]),
        width,
        height,
      };
    } finally {
      picture.close();
    }
  } catch (error) {
    return { id: request.id, kind: 'error', message: errorText(error) };
  }
}
