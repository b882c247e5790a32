import { useEffect, useState } from 'react';

import { camera, type CameraFacing } from '@/platform/camera/camera';

export type CameraPermission = 'pending' | 'granted' | 'denied';

export interface CameraDevices {
  front: boolean;
  back: boolean;
}

/** The front device when preferred and present, else the back one; and the other way round. */
export function chooseFacing(devices: CameraDevices | null, preferFront: boolean): CameraFacing | null {
  if (!devices) return null;
  if (preferFront) return devices.front ? 'front' : devices.back ? 'back' : null;
  return devices.back ? 'back' : devices.front ? 'front' : null;
}

export interface CameraAccess {
  permission: CameraPermission;
  /** The device the preview uses, or null while none was found (or the lookup is under way). */
  facing: CameraFacing | null;
  preferFront: boolean;
  /** Toggles the preferred camera. */
  flip(): void;
  /** A camera view may be shown: the permission is granted and a device was found. */
  canShowCamera: boolean;
  /** The lookup found no camera at all: a refusal then says so, not that access is needed. */
  noCamera: boolean;
}

/**
 * Asks for camera access and looks up the phone's cameras when the screen first shows. Only a
 * "granted" answer grants; any other answer, or a failure, denies.
 */
export function useCameraAccess(preferFrontAtFirst: boolean): CameraAccess {
  const [permission, setPermission] = useState<CameraPermission>('pending');
  const [devices, setDevices] = useState<CameraDevices | null>(null);
  const [preferFront, setPreferFront] = useState(preferFrontAtFirst);

  useEffect(() => {
    let open = true;
    camera.requestPermission().then(
      (status) => open && setPermission(status === 'granted' ? 'granted' : 'denied'),
      () => open && setPermission('denied'),
    );
    camera.devices().then(
      (found) => open && setDevices(found),
      () => open && setDevices({ front: false, back: false }),
    );
    return () => {
      open = false;
    };
  }, []);

  const facing = chooseFacing(devices, preferFront);
  return {
    permission,
    facing,
    preferFront,
    flip: () => setPreferFront((front) => !front),
    canShowCamera: permission === 'granted' && facing !== null,
    noCamera: devices !== null && !devices.front && !devices.back,
  };
}
