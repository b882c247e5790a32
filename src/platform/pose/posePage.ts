import type { DOMImperativeFactory, DOMProps, JSONValue } from 'expo/build/dom/dom.types';
import type { Ref } from 'react';
// Registers the WebGL backend: the page runs the model on the phone's GPU where its web view offers it.
import '@tensorflow/tfjs-backend-webgl';

import { errorText } from '../core/errorText';
import { keypointsIn, pictureFromBytes, startMoveNet } from './moveNet';
import type { PoseAnswer, PoseRequest } from './poseBridge';
import { wholePicture } from './poseRegion';
import { readPoseStats } from './poseStats';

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

/** The page was loaded from file:// (a release build), so it may read the phone's files. */
export function pageReadsFiles(): boolean {
  return location.protocol === 'file:';
}

/** A file:// address read with XMLHttpRequest, which a page on file:// may use where `fetch` may not. */
function readFileUrl(url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    // A file that is there answers with status 0 (or 200) and its bytes.
    request.onload = () =>
      request.status === 0 || request.status === 200
        ? resolve(request.response as ArrayBuffer)
        : reject(new Error(`Could not read ${url}.`));
    request.onerror = () => reject(new Error(`Could not read ${url}.`));
    request.send();
  });
}

/** `fetch` for the app's files: a page loaded from file:// reads them with XMLHttpRequest. */
async function readAppFile(input: RequestInfo | URL): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!new URL(url, location.href).protocol.startsWith('file')) return fetch(input);
  return new Response(await readFileUrl(url), { status: 200 });
}

/** The snapshot a request names, decoded: read from its file, or from its base64. */
async function pictureOf(request: Extract<PoseRequest, { kind: 'detect' }>): Promise<ImageBitmap> {
  if (!('file' in request)) return pictureFromBytes(bytesOf(request.image));
  let bytes: ArrayBuffer;
  try {
    bytes = await readFileUrl(request.file);
  } catch {
    throw new Error(`Snapshot not found: ${request.file}`);
  }
  return pictureFromBytes(new Uint8Array(bytes));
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
      return { id: request.id, kind: 'started', backend, loadMs: readPoseStats().modelLoadMs ?? undefined };
    }
    const picture = await pictureOf(request);
    try {
      const { width, height } = picture;
      const started = performance.now();
      const keypoints = keypointsIn(picture, request.region ?? wholePicture(width, height));
      const detectorMs = Math.round((performance.now() - started) * 10) / 10;
      return {
        id: request.id,
        kind: 'keypoints',
        keypoints: keypoints.flatMap((k) => [k.x, k.y, k.score ?? 0]),
        width,
        height,
        detectorMs,
      };
    } finally {
      picture.close();
    }
  } catch (error) {
    return { id: request.id, kind: 'error', message: errorText(error) };
  }
}
