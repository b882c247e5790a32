import { Component } from 'react';

// expo-camera as it behaves on Android, for every test (jest.setup.ts): a CameraView binds the
// still-picture capture only in mode "picture" and the video capture only in mode "video", so a
// still asked for while the view is set to record is refused, and so is a recording in picture mode.

interface Props {
  mode?: 'picture' | 'video';
}

export class CameraView extends Component<Props> {
  static isAvailableAsync = async () => true;

  async takePictureAsync(): Promise<{ uri: string; width: number; height: number }> {
    if (this.props.mode === 'video') throw new Error('Image capture is not bound in video mode.');
    return { uri: 'file:///caches/Camera/still.jpg', width: 480, height: 640 };
  }

  async recordAsync(): Promise<{ uri: string } | undefined> {
    if (this.props.mode !== 'video') throw new Error('Video capture is not bound in picture mode.');
    return new Promise(() => undefined);
  }

  stopRecording(): void {}

  async getAvailablePictureSizesAsync(): Promise<string[]> {
    return ['640x480', '1920x1080'];
  }

  override render() {
    return null;
  }
}

export const Camera = {
  requestCameraPermissionsAsync: async () => ({ status: 'granted' }),
};
