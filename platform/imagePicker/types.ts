/** The camera permission as the picker sees it. */
export type CameraAccess = {
  /** What the member answered, or "undetermined" before asking. */
  status: 'granted' | 'denied' | 'undetermined';
  /** Whether the system may still show its dialog. */
  canAskAgain: boolean;
};

/** Still pictures from the camera or the gallery, as local addresses the image view can show. */
export type ImagePicker = {
  /** Asks for the camera where the system may; never rejects (a failure answers "denied"). */
  requestCameraAccess(): Promise<CameraAccess>;
  /** One full-quality still from the camera, unedited; null when the member cancels. */
  takePhoto(): Promise<string | null>;
  /** One full-quality picture from the gallery, unedited; null when the member cancels. */
  pickPhoto(): Promise<string | null>;
};
